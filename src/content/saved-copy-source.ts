import { sameItems } from './document-fields';
import { isConfirmed } from './live-results';
import { queryKey } from './query-key';
import type { SavedCopyStore } from './saved-copy-store';
import { type ContentItem, type ContentQuery, type ContentSource, WAITING } from './types';

/** The key a query's list is saved under on the device: the query's own key. */
export function savedCopyKey(query: ContentQuery): string {
  return queryKey(query);
}

/**
 * A source that remembers: each query's last list confirmed by the server is saved on the
 * device, and shown at once the next time the query is opened, before or without the network.
 * Once a list has arrived it stays until a newer one replaces it; only a query that has never
 * had a list on this device waits. A list known from the cache alone never replaces what is
 * shown with nothing, and is not saved.
 */
export function withSavedCopies(inner: ContentSource, store: SavedCopyStore): ContentSource {
  return {
    // What `subscribe` hands over before it returns: the saved copy, then the inner source's
    // latest list unless it is the same list or an empty one from the cache.
    peek(query) {
      const saved = store.isLoaded() ? store.peek(savedCopyKey(query)) : null;
      const live = inner.peek?.(query) ?? WAITING;
      if (live.state === 'ready' && (isConfirmed(live) || live.items.length > 0)) {
        if (isConfirmed(live) || !saved || !sameItems(saved, live.items)) return live;
      }
      return saved ? { state: 'ready', items: saved, confirmed: false } : WAITING;
    },
    subscribe(query, onResult) {
      const key = savedCopyKey(query);
      let closed = false;
      let shown: readonly ContentItem[] | null = null;
      let shownConfirmed = false;

      // A list not (yet) confirmed by the server says so. The same list again is not handed
      // on, except once to confirm it: the screen then knows the server has answered (what
      // it adds afterwards is seen arriving, not news since the last visit).
      const show = (items: readonly ContentItem[], confirmed: boolean) => {
        if (closed) return;
        if (shown !== null && sameItems(shown, items) && (shownConfirmed || !confirmed)) return;
        shown = items;
        shownConfirmed = confirmed;
        onResult(confirmed ? { state: 'ready', items } : { state: 'ready', items, confirmed });
      };

      const showSaved = () => {
        if (closed || shown !== null) return;
        const saved = store.take(key);
        if (saved) show(saved, false);
      };

      const stop = inner.subscribe(query, (result) => {
        // A failure, or nothing known yet: whatever arrived before stays on screen.
        if (result.state === 'waiting') return;
        if (!isConfirmed(result)) {
          if (result.items.length > 0) show(result.items, false);
          return;
        }
        show(result.items, true);
        store.save(key, result.items);
      });
      // After the inner source's own list, if it had one at once: the copy only fills a wait.
      if (store.isLoaded()) showSaved();
      else store.loaded.then(showSaved, () => undefined);

      return () => {
        closed = true;
        stop();
      };
    },
  };
}
