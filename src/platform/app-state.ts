import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app goes to the background (on the web: the page is hidden).
 * Returns what stops the calls.
 */
export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}

/** Whether the app is in front of the student (on the web: the page is not hidden). */
export function isAppInFront(): boolean {
  return AppState.currentState !== 'background';
}

/** Calls `listener` each time the app comes to the front or leaves it; returns the way to stop. */
export function onAppFrontChange(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
