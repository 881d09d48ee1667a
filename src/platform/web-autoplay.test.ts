import { playWithSoundElseMuted } from './web-autoplay';

const refusal = (name: string) => Object.assign(new Error(name), { name });

/** An element whose play() answers, in turn, with the given outcomes (null: it plays). */
function element(outcomes: (string | null)[]) {
  const plays: boolean[] = [];
  const video = {
    muted: false,
    play: jest.fn(async () => {
      plays.push(video.muted);
      const outcome = outcomes.shift();
      if (outcome) throw refusal(outcome);
    }),
  };
  return { video, plays };
}

describe('starting the intro in a browser', () => {
  it.each([
    { name: 'sound allowed', outcomes: [null], result: 'sound', plays: [false] },
    {
      name: 'sound refused without a tap',
      outcomes: ['NotAllowedError', null],
      result: 'muted',
      plays: [false, true],
    },
    {
      name: 'even muted refused',
      outcomes: ['NotAllowedError', 'NotAllowedError'],
      result: 'stopped',
      plays: [false, true],
    },
    {
      name: 'a file it cannot play',
      outcomes: ['NotSupportedError'],
      result: 'stopped',
      plays: [false],
    },
    {
      name: 'taken down while starting',
      outcomes: ['AbortError'],
      result: 'stopped',
      plays: [false],
    },
  ])('$name: $result', async ({ outcomes, result, plays }) => {
    const { video, plays: seen } = element([...outcomes]);
    const outcome = await playWithSoundElseMuted(video, () => {
      video.muted = true;
    });
    expect(outcome).toBe(result);
    expect(seen).toEqual(plays);
  });
});
