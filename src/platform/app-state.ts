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
