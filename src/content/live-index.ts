import { COLLECTIONS } from './catalogue';
import { decodeEntries, type IndexEntry, indexPartId, MAX_INDEX_PARTS } from './catalogue-index';
import type { IndexStore, StoredIndex } from './index-store';
import type { CollectionName, ContentSource, IndexPart, IndexPartResult } from './types';

/**
 * The catalogue index as the app knows it: what the device kept, then the live index documents
 * once `start` has been called (one shared listener per document, kept open while the app runs).
 */
export type CatalogueIndex = {
  /** Begins listening to the index documents; later calls do nothing. */
  start(): void;
  /** Settles once what the device kept is in memory (also when nothing could be read). */
  readonly loaded: Promise<void>;
  /** A collection's entries in document-id order; null while no index of it is known. */
  entries(collection: CollectionName): readonly IndexEntry[] | null;
  /** Every collection's entries as now known; a new map on every change, the same one between. */
  snapshot(): IndexSnapshot;
  subscribe(listener: () => void): () => void;
};

export type IndexSnapshot = ReadonlyMap<CollectionName, readonly IndexEntry[]>;

type Known = { readonly hash: string; readonly entries: readonly IndexEntry[] };

type Listening = {
  /** The latest part of each id listened to; null: absent or unreadable. */
  readonly parts: Map<string, IndexPart | null>;
  readonly stops: Map<string, () => void>;
};

export function createCatalogueIndex(source: ContentSource, store: IndexStore): CatalogueIndex {
  const known = new Map<CollectionName, Known | null>();
  const listeners = new Set<() => void>();
  let snapshot: IndexSnapshot = new Map();
  let started = false;

  /** Makes the new snapshot and tells the listeners. */
  const publish = () => {
    snapshot = new Map(
      [...known].flatMap(([collection, k]): [CollectionName, readonly IndexEntry[]][] =>
        k ? [[collection, k.entries]] : [],
      ),
    );
    for (const listener of [...listeners]) listener();
  };

  const changed = () => {
    store.save(
      [...known].flatMap(([collection, k]): StoredIndex[] => (k ? [{ collection, ...k }] : [])),
    );
    publish();
  };

  const loaded = store.load().then((stored) => {
    let any = false;
    for (const s of stored) {
      // The live index, if it came first, is newer.
      if (known.has(s.collection)) continue;
      known.set(s.collection, { hash: s.hash, entries: s.entries });
      any = true;
    }
    if (any) publish();
  });

  /** Takes the collection's parts as its index once they are one whole build. */
  const settle = (collection: CollectionName, listening: Listening) => {
    const head = listening.parts.get(indexPartId(collection, 0));
    if (head === undefined) return;
    if (head === null) {
      if (known.get(collection) === null) return;
      known.set(collection, null);
      changed();
      return;
    }
    const texts: string[] = [];
    for (let n = 0; n < head.parts; n += 1) {
      const part = listening.parts.get(indexPartId(collection, n));
      if (!part || part.hash !== head.hash || part.part !== n || part.collection !== collection) {
        return;
      }
      texts.push(part.entries);
    }
    if (known.get(collection)?.hash === head.hash) return;
    const entries: IndexEntry[] = [];
    for (const text of texts) {
      const decoded = decodeEntries(text);
      if (!decoded) return;
      entries.push(...decoded);
    }
    known.set(collection, { hash: head.hash, entries });
    changed();
  };

  const listenTo = (collection: CollectionName) => {
    const listening: Listening = { parts: new Map(), stops: new Map() };
    const open = (n: number) => {
      const id = indexPartId(collection, n);
      if (listening.stops.has(id)) return;
      const stop =
        source.subscribeIndexPart?.(id, (result: IndexPartResult) => {
          if (result.state === 'waiting') return;
          // A head naming more parts than any index has is not one: its parts are not opened.
          const part = result.part && result.part.parts <= MAX_INDEX_PARTS ? result.part : null;
          listening.parts.set(id, part);
          if (n === 0) follow(part);
          settle(collection, listening);
        }) ?? (() => undefined);
      listening.stops.set(id, stop);
    };
    /** Listens to exactly the parts the first one names. */
    const follow = (head: IndexPart | null) => {
      const count = head ? head.parts : 1;
      for (let n = 1; n < count; n += 1) open(n);
      for (const [id, stop] of listening.stops) {
        const n = id === collection ? 0 : Number(id.slice(collection.length + 1));
        if (n < count) continue;
        stop();
        listening.stops.delete(id);
        listening.parts.delete(id);
      }
    };
    open(0);
  };

  return {
    start() {
      if (started) return;
      started = true;
      for (const collection of COLLECTIONS) listenTo(collection);
    },
    loaded,
    entries: (collection) => known.get(collection)?.entries ?? null,
    snapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
