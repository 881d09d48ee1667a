import { entriesOfQuery, indexAnswers } from './catalogue-index';
import { sameItems } from './document-fields';
import type { CatalogueIndex } from './live-index';
import {
  type ContentItem,
  type ContentQuery,
  type ContentSource,
  type LiveResult,
  WAITING,
} from './types';

/**
 * Every list drawn from its collection's catalogue index, by the same equality as its query,
 * while that index is valid: no query of its own runs then. A collection without a valid index
 * (none in the manifest, or its parts could not be read) runs the list's own query as before,
 * over the saved copies. Until the index of a collection the device does not hold is known, a
 * list shows its saved copy, if any.
 */
export function withIndexLists(inner: ContentSource, index: CatalogueIndex): ContentSource {
  /** The index's list for a query; null when no index of its collection can answer it. */
  const fromIndex = (query: ContentQuery): LiveResult | null => {
    if (index.mode(query.collection) !== 'index') return null;
    const entries = index.entries(query.collection);
    const items = entries ? entriesOfQuery(entries, query) : null;
    if (!items) return null;
    return index.confirmed(query.collection)
      ? { state: 'ready', items }
      : { state: 'ready', items, confirmed: false };
  };

  return {
    subscribeIndexManifest: inner.subscribeIndexManifest?.bind(inner),
    fetchIndexManifest: inner.fetchIndexManifest?.bind(inner),
    fetchIndexPart: inner.fetchIndexPart?.bind(inner),
    peek(query) {
      return fromIndex(query) ?? inner.peek?.(query) ?? WAITING;
    },
    subscribe(query, onResult) {
      let closed = false;
      let stopInner: (() => void) | null = null;
      let shown: { items: readonly ContentItem[]; confirmed: boolean } | null = null;

      const show = (result: LiveResult) => {
        if (closed || result.state !== 'ready') return;
        const confirmed = result.confirmed !== false;
        if (shown && shown.confirmed === confirmed && sameItems(shown.items, result.items)) return;
        shown = { items: result.items, confirmed };
        onResult(result);
      };

      const update = () => {
        if (closed) return;
        const own = fromIndex(query);
        if (own) {
          stopInner?.();
          stopInner = null;
          show(own);
          return;
        }
        const mode = index.mode(query.collection);
        if (mode === 'live' || !indexAnswers(query)) {
          stopInner ??= inner.subscribe(query, (result) => {
            if (closed) return;
            if (result.state === 'ready') show(result);
            else if (shown !== null) {
              // A failure the source passes on: back to waiting, as a list without an index.
              shown = null;
              onResult(result);
            }
          });
          return;
        }
        // Not known yet: the saved copy, if the device has one, without a query.
        const saved = inner.peek?.(query) ?? WAITING;
        if (saved.state === 'ready' && shown === null) show(saved);
      };

      const stopIndex = index.subscribe(update);
      index.start();
      update();
      // The saved copies may still be loading: look again once the device's index is read.
      void index.loaded.then(update);
      return () => {
        closed = true;
        stopIndex();
        stopInner?.();
      };
    },
  };
}
