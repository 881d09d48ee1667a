import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { isAppInFront, onAppFrontChange } from '../platform/app-state';
import { useDeviceMemory } from './content-source-context';
import type { DeviceMemory } from './device-memory';
import { openDocumentLink } from './document-link';
import type { Favourite, ToggleOutcome } from './favourites';
import { markedNewIds } from './list-visits';
import { isConfirmed } from './live-results';
import { queryKey } from './query-key';
import type { ContentItem, ContentQuery, LiveResult } from './types';

/** The favourites in starring order, redrawn on every change. */
export function useFavourites(): {
  favourites: readonly Favourite[];
  remove: (favourite: Favourite) => void;
  /** Puts back a favourite just removed, at the place `at` it had. */
  restore: (favourite: Favourite, at: number) => void;
  open: (favourite: Favourite) => void;
} {
  const memory = useDeviceMemory();
  const favourites = useSyncExternalStore(memory.subscribe, memory.favourites);
  const remove = useCallback((f: Favourite) => memory.removeFavourite(f), [memory]);
  const restore = useCallback(
    (f: Favourite, at: number) => memory.restoreFavourite(f, at),
    [memory],
  );
  const open = useCallback((f: Favourite) => openDocumentLink(f.link), []);
  return { favourites, remove, restore, open };
}

export type ListMemory = {
  isStarred(item: ContentItem): boolean;
  toggleStar(item: ContentItem): ToggleOutcome;
  isNew(item: ContentItem): boolean;
  /** Opens the item's link and takes its new mark away. */
  open(item: ContentItem): void;
};

/** Ids joined by "/", which no document id holds: equal texts for equal lists of ids. */
const idsText = (ids: readonly string[]) => ids.join('/');
const idsOfText = (text: string) => new Set(text === '' ? [] : text.split('/'));

/**
 * What the device remembers of one live list: which of its items are starred and which are
 * new since the last visit. Each list shown is recorded (its favourites refreshed, new items
 * marked); nothing here reads the database. The list redraws only when its own stars or marks
 * change, not on every record the device memory keeps.
 *
 * `onScreen`: whether the list's screen is the one shown (not covered by another screen). Only
 * while it is, and the app is in front, are the items that appear seen arriving; a list hidden
 * meanwhile records nothing, and being shown again is a new visit, which marks what appeared.
 */
export function useListMemory(
  query: ContentQuery,
  result: LiveResult,
  onScreen: boolean,
): ListMemory {
  const memory = useDeviceMemory();
  const list = queryKey(query);
  const { collection } = query;
  const starredText = useSyncExternalStore(memory.subscribe, () =>
    idsText(memory.favourites().flatMap((f) => (f.collection === collection ? [f.id] : []))),
  );
  const markedText = useSyncExternalStore(memory.subscribe, () =>
    idsText(markedNewIds(memory.visits(), list)),
  );
  const inFront = useSyncExternalStore(onAppFrontChange, isAppInFront);
  const seen = onScreen && inFront;
  const starred = useMemo(() => idsOfText(starredText), [starredText]);
  const marked = useMemo(() => idsOfText(markedText), [markedText]);
  const items = result.state === 'ready' ? result.items : null;
  const confirmed = isConfirmed(result);
  // The list whose server-confirmed result this visit has recorded already. Until then (a
  // saved copy shown first), what the server adds counts as new since the last visit.
  const confirmedList = useRef<string | null>(null);

  useEffect(() => {
    if (!seen) {
      // Out of sight: what arrives is not seen arriving, and the next showing is a new visit.
      confirmedList.current = null;
      return;
    }
    if (!items) return;
    memory.listShown(list, items, confirmedList.current !== list);
    if (confirmed) confirmedList.current = list;
  }, [memory, list, items, confirmed, seen]);

  return {
    isStarred: (item) => starred.has(item.id),
    toggleStar: (item) => memory.toggleFavourite(collection, list, item),
    isNew: (item) => marked.has(item.id),
    open: (item) => openListItem(memory, list, item),
  };
}

/** Opens a document of a list by the link rule, and takes its "Nouveau" mark away. */
export function openListItem(memory: DeviceMemory, list: string, item: ContentItem): void {
  memory.itemOpened(list, item.id);
  openDocumentLink(item.link);
}
