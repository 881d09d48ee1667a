import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { useCatalogueIndex, useDeviceMemory } from './content-source-context';
import type { ToggleOutcome } from './favourites';
import type { IndexSnapshot } from './live-index';
import { queryKey } from './query-key';
import type { CollectionName, ContentItem, ContentQuery } from './types';
import { openListItem } from './use-favourites';

/**
 * What rows of documents from many lists need: the catalogue index's entries (listened to from
 * the first use on), their stars, and the tap that opens a document and takes its new mark away.
 */
export function useCatalogueRows(): {
  /** The index's entries by collection: a new map on every change of the index. */
  readonly entries: IndexSnapshot;
  isStarred(collection: CollectionName, id: string): boolean;
  toggleStar(collection: CollectionName, list: ContentQuery, item: ContentItem): ToggleOutcome;
  open(list: ContentQuery, item: ContentItem): void;
} {
  const index = useCatalogueIndex();
  const memory = useDeviceMemory();
  useEffect(() => index.start(), [index]);
  const entries = useSyncExternalStore(index.subscribe, index.snapshot);
  const favourites = useSyncExternalStore(memory.subscribe, memory.favourites);
  const starred = useMemo(
    () => new Set(favourites.map((f) => `${f.collection}/${f.id}`)),
    [favourites],
  );
  return {
    entries,
    isStarred: (collection, id) => starred.has(`${collection}/${id}`),
    toggleStar: (collection, list, item) =>
      memory.toggleFavourite(collection, queryKey(list), item),
    open: (list, item) => openListItem(memory, queryKey(list), item),
  };
}
