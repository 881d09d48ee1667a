import { entriesOfQuery } from './catalogue-index';
import { sameItems } from './document-fields';
import type { CatalogueIndex } from './live-index';
import { type ContentItem, type ContentQuery, type ContentSource, WAITING } from './types';

/**
 * Lists that have nothing to show yet (no live answer, no saved copy) show their entries from
 * the catalogue index, marked as not confirmed by the server. Whatever the list's own source
 * sends, as soon as it sends anything, replaces them and always wins: the index can lag an edit
 * made in the console.
 */
export function withIndexFallback(inner: ContentSource, index: CatalogueIndex): ContentSource {
  /** The index's entries for a list; null when no index of its collection can answer it. */
  const indexList = (query: ContentQuery): readonly ContentItem[] | null => {
    const entries = index.entries(query.collection);
    return entries ? entriesOfQuery(entries, query) : null;
  };
  return {
    subscribeIndexPart: inner.subscribeIndexPart?.bind(inner),
    peek(query) {
      const own = inner.peek?.(query) ?? WAITING;
      if (own.state !== 'waiting') return own;
      // As `subscribe` first shows the index: an empty list is no answer.
      const items = indexList(query);
      return items && items.length > 0 ? { state: 'ready', items, confirmed: false } : WAITING;
    },
    subscribe(query, onResult) {
      let answered = false;
      let closed = false;
      let fromIndex: readonly ContentItem[] | null = null;

      const showIndex = () => {
        if (answered || closed) return;
        const items = indexList(query);
        if (!items || (fromIndex !== null && sameItems(fromIndex, items))) return;
        // An empty list from the index is no answer: the live list may still have items.
        if (items.length === 0 && fromIndex === null) return;
        fromIndex = items;
        onResult({ state: 'ready', items, confirmed: false });
      };

      let stopIndex: (() => void) | null = null;
      const stop = inner.subscribe(query, (result) => {
        if (closed) return;
        if (!answered && result.state === 'waiting') return;
        answered = true;
        stopIndex?.();
        stopIndex = null;
        onResult(result);
      });
      if (!answered) {
        stopIndex = index.subscribe(showIndex);
        showIndex();
      }
      return () => {
        closed = true;
        stopIndex?.();
        stop();
      };
    },
  };
}
