import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for portrait-up only; nobody waits for the answer. */
export function requestPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {
    // Not supported here (some browsers): the layout is portrait anyway.
  });
}
