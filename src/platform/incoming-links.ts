import { Linking, Platform } from 'react-native';

/**
 * The link the app was opened with: the page's own address on the web (known at once), the
 * tapped link on Android (asked for; null when the app was started from its icon).
 */
export function initialLink(): string | null | Promise<string | null> {
  if (Platform.OS === 'web') {
    return typeof window === 'undefined' ? null : window.location.href;
  }
  return Linking.getInitialURL().then(
    (url) => (typeof url === 'string' ? url : null),
    () => null,
  );
}

/** Links tapped while the app runs (Android). The web loads the page anew instead. */
export function onLink(listener: (address: string) => void): () => void {
  if (Platform.OS === 'web') return () => undefined;
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => subscription.remove();
}

/** The origin of the page the app runs in (`https://host`), on the web only. */
export function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return window.location.origin;
}
