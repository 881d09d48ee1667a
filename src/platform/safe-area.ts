import { Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * Metrics the root's safe-area provider starts from on the web. Without them the provider shows
 * nothing until it has measured the page, after a first empty frame; with them the first frame
 * holds the whole root, and the measure that follows only corrects the insets where the page
 * has some. Elsewhere the provider gets its metrics from the platform at once: null.
 */
export function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return {
    insets: NO_INSETS,
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
