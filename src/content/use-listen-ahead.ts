import { useCallback } from 'react';

import { useContentSource } from './content-source-context';
import type { ContentQuery } from './types';

/** How long a list listened to ahead of its screen is held for it: the screen holds it by then. */
export const LISTEN_AHEAD_HOLD_MS = 2000;

/**
 * Starts listening to the lists of a screen about to open, before that screen is built: the
 * render of the new screen then overlaps the wait for the network instead of coming before it.
 * The screen's own subscriptions share these listeners (one per query), so nothing more is
 * read; each hold is let go after a moment, and a list nobody shows stays warm like any other.
 */
export function useListenAhead(): (queries: readonly ContentQuery[]) => void {
  const source = useContentSource();
  return useCallback(
    (queries: readonly ContentQuery[]) => {
      for (const query of queries) {
        const stop = source.subscribe(query, () => {});
        setTimeout(stop, LISTEN_AHEAD_HOLD_MS);
      }
    },
    [source],
  );
}
