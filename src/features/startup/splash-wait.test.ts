import { createSplashWait } from './splash-wait';

describe('splash wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Where the page drew the splash before the app ran, part of the wait has passed already.
  it.each([
    { label: 'just shown', already: undefined, left: 3000 },
    { label: 'shown 1.2 s ago', already: 1200, left: 1800 },
    { label: 'shown longer ago than the wait', already: 4500, left: 0 },
    { label: 'a clock that went back', already: -500, left: 3000 },
  ])('when $label, ends $left ms after it starts', ({ already, left }) => {
    const wait = createSplashWait(3000);
    const over = jest.fn();
    wait.whenOver(over);
    wait.start(already);
    if (left > 0) {
      jest.advanceTimersByTime(left - 1);
      expect(over).not.toHaveBeenCalled();
    }
    jest.advanceTimersByTime(1);
    expect(over).toHaveBeenCalledTimes(1);
    // A task asked for once it is over runs soon, once.
    const late = jest.fn();
    wait.whenOver(late);
    jest.advanceTimersByTime(0);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
