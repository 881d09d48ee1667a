/**
 * The favourites and the list visits, kept on the device (the key-value store) and in memory.
 * Both are read once when the memory is made; every change is written at once. Screens read
 * them through the hooks in use-favourites.ts.
 */
import { readText, writeText } from '../platform/key-value-store';
import {
  type Favourite,
  FAVOURITES_KEY,
  parseFavourites,
  refreshFavourites,
  restoreFavourite,
  sameFavourite,
  serializeFavourites,
  toggleFavourite,
  type ToggleOutcome,
} from './favourites';
import {
  LIST_VISITS_KEY,
  type ListVisits,
  parseListVisits,
  recordItemOpened,
  recordListShown,
  serializeListVisits,
} from './list-visits';
import type { KeyValueTexts } from './saved-copy-store';
import type { CollectionName, ContentItem } from './types';

export type DeviceMemory = {
  readonly loaded: Promise<void>;
  favourites(): readonly Favourite[];
  visits(): ListVisits;
  /** Calls `listener` after every change; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  toggleFavourite(collection: CollectionName, list: string, item: ContentItem): ToggleOutcome;
  removeFavourite(favourite: Pick<Favourite, 'collection' | 'id'>): void;
  /** Puts back a favourite just removed, at the place it had. */
  restoreFavourite(favourite: Favourite, at: number): void;
  /** A list was shown with these items: its favourites are refreshed, its new items marked. */
  listShown(list: string, items: readonly ContentItem[], firstOfVisit: boolean, now?: number): void;
  itemOpened(list: string, id: string): void;
};

const DEVICE_TEXTS: KeyValueTexts = { read: readText, write: writeText };

/**
 * Texts kept in memory only (holding `initial` at first): a device memory or saved-copy store
 * over them forgets on exit. `writes` lists every value written, in order.
 */
export function memoryTexts(
  initial: Readonly<Record<string, string>> = {},
): KeyValueTexts & { readonly data: Map<string, string>; readonly writes: string[] } {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    data,
    writes,
    read: async (key) => data.get(key) ?? null,
    write: async (key, value) => {
      writes.push(value);
      data.set(key, value);
      return true;
    },
  };
}

export function createDeviceMemory(texts: KeyValueTexts = DEVICE_TEXTS): DeviceMemory {
  let favourites: readonly Favourite[] = [];
  let visits: ListVisits = new Map();
  let isLoaded = false;
  // Shows seen before the stored values arrived, applied once they have.
  const early: (() => void)[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  const setFavourites = (next: readonly Favourite[]) => {
    if (next === favourites) return;
    favourites = next;
    void texts.write(FAVOURITES_KEY, serializeFavourites(next));
    notify();
  };
  const setVisits = (next: ListVisits) => {
    if (next === visits) return;
    visits = next;
    void texts.write(LIST_VISITS_KEY, serializeListVisits(next));
    notify();
  };
  const whenLoaded = (change: () => void) => (isLoaded ? change() : early.push(change));

  const loaded = Promise.all([texts.read(FAVOURITES_KEY), texts.read(LIST_VISITS_KEY)]).then(
    ([storedFavourites, storedVisits]) => {
      // A star given before the stored ones arrived is kept after them.
      const given = favourites;
      favourites = parseFavourites(storedFavourites);
      for (const f of given) {
        if (!favourites.some((g) => sameFavourite(f, g))) favourites = [...favourites, f];
      }
      visits = parseListVisits(storedVisits);
      isLoaded = true;
      if (given.length > 0) void texts.write(FAVOURITES_KEY, serializeFavourites(favourites));
      const changes = early.splice(0);
      changes.forEach((change) => change());
      // Nothing stored and nothing waiting: the screens already show what they should.
      if (favourites.length > 0 || visits.size > 0 || changes.length > 0) notify();
    },
    () => {
      isLoaded = true;
    },
  );

  return {
    loaded,
    favourites: () => favourites,
    visits: () => visits,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    toggleFavourite(collection, list, item) {
      const { favourites: next, outcome } = toggleFavourite(favourites, collection, list, item);
      setFavourites(next);
      return outcome;
    },
    removeFavourite(favourite) {
      setFavourites(favourites.filter((f) => !sameFavourite(f, favourite)));
    },
    restoreFavourite(favourite, at) {
      setFavourites(restoreFavourite(favourites, favourite, at));
    },
    listShown(list, items, firstOfVisit, now = Date.now()) {
      whenLoaded(() => {
        setFavourites(refreshFavourites(favourites, list, items));
        const ids = items.map((item) => item.id);
        setVisits(recordListShown(visits, list, ids, now, firstOfVisit));
      });
    },
    itemOpened(list, id) {
      whenLoaded(() => setVisits(recordItemOpened(visits, list, id)));
    },
  };
}
