/** What the intro needs of a browser's video element. */
export type PlayableElement = Pick<HTMLMediaElement, 'play'> & { muted: boolean };

/**
 * Starts a video element with its sound; where the browser refuses to play sound without a tap
 * (`NotAllowedError`), starts it again muted: the picture still plays. Any other failure (a file
 * that cannot be played, a view taken down meanwhile) leaves it stopped. Never rejects.
 */
export async function playWithSoundElseMuted(
  video: PlayableElement,
  mute: () => void,
): Promise<'sound' | 'muted' | 'stopped'> {
  try {
    await video.play();
    return 'sound';
  } catch (error) {
    if (!(error instanceof Error) || error.name !== 'NotAllowedError') return 'stopped';
  }
  mute();
  try {
    await video.play();
    return 'muted';
  } catch {
    return 'stopped';
  }
}
