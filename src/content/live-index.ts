import { COLLECTIONS } from './catalogue';
import { decodeEntries, type IndexEntry, indexPartId, MAX_INDEX_PARTS } from './catalogue-index';
import type { IndexStore, StoredIndex, StoredPart } from './index-store';
import type {
  CollectionName,
  ContentSource,
  IndexManifest,
  IndexPart,
  ManifestCollection,
} from './types';

/**
 * How a collection's lists are drawn: from its index; by their live queries (no valid index of
 * it is known); or not yet known (the device kept none and the manifest has not answered).
 */
export type IndexMode = 'index' | 'live' | 'unknown';

/**
 * The catalogue index as the app knows it: what the device kept, then what the manifest names
 * once `start` has been called (one live listener on the manifest while the app runs; a part is
 * read only when the device does not hold it already).
 */
export type CatalogueIndex = {
  /** Begins listening to the manifest; later calls do nothing. */
  start(): void;
  /** Settles once what the device kept is in memory (also when nothing could be read). */
  readonly loaded: Promise<void>;
  /** A collection's entries in document-id order; null while no index of it is known. */
  entries(collection: CollectionName): readonly IndexEntry[] | null;
  mode(collection: CollectionName): IndexMode;
  /** Whether the entries are those of the manifest the server last gave (not only the device's). */
  confirmed(collection: CollectionName): boolean;
  /** Every collection's entries as now known; a new map on every change, the same one between. */
  snapshot(): IndexSnapshot;
  subscribe(listener: () => void): () => void;
};

export type IndexSnapshot = ReadonlyMap<CollectionName, readonly IndexEntry[]>;

/**
 * How long lists of a collection the device holds no index of wait for the manifest before they
 * run their own queries (and show their saved copies): offline, the manifest never answers.
 */
export const MANIFEST_WAIT_MS = 3000;

type Known = {
  readonly parts: readonly StoredPart[];
  readonly entries: readonly IndexEntry[];
  /** When the manifest that named these parts was built ('' when not known). */
  readonly builtAt: string;
};

/** What reading one collection's parts ended in. */
type Fetched =
  | { readonly state: 'ok'; readonly known: Known }
  | { readonly state: 'broken' }
  | { readonly state: 'unreachable' };

const sameParts = (a: readonly StoredPart[], b: readonly string[]) =>
  a.length === b.length && a.every((p, i) => p.hash === b[i]);

export function createCatalogueIndex(
  source: ContentSource,
  store: IndexStore,
  options: { readonly waitMs?: number } = {},
): CatalogueIndex {
  const known = new Map<CollectionName, Known>();
  /** Collections whose lists run their own queries. */
  const live = new Set<CollectionName>();
  /** Collections whose known entries are the ones the server's manifest names. */
  const current = new Set<CollectionName>();
  const listeners = new Set<() => void>();
  let snapshot: IndexSnapshot = new Map();
  let started = false;
  let generation = 0;

  const publish = () => {
    snapshot = new Map([...known].map(([c, k]) => [c, k.entries]));
    for (const listener of [...listeners]) listener();
  };

  const save = () =>
    store.save([...known].map(([collection, k]): StoredIndex => ({ collection, ...k })));

  const loaded = store.load().then((stored) => {
    let any = false;
    for (const s of stored) {
      // What the manifest said, if it came first, is newer; without a manifest, lists run live.
      if (known.has(s.collection) || live.has(s.collection)) continue;
      known.set(s.collection, { parts: s.parts, entries: s.entries, builtAt: s.builtAt });
      any = true;
    }
    if (any) publish();
  });

  /** The parts `named` lists, those the device holds taken from it, the others read. */
  const fetchCollection = async (
    collection: CollectionName,
    named: ManifestCollection,
    builtAt: string,
    delivered: ReadonlyMap<string, IndexPart> | undefined,
  ): Promise<Fetched> => {
    const held = new Map<string, readonly IndexEntry[]>();
    const have = known.get(collection);
    if (have) {
      let at = 0;
      for (const p of have.parts) {
        held.set(p.hash, have.entries.slice(at, at + p.count));
        at += p.count;
      }
    }
    try {
      const parts = await Promise.all(
        named.parts.map(async (hash): Promise<readonly IndexEntry[] | null> => {
          const kept = held.get(hash);
          if (kept) return kept;
          const id = indexPartId(collection, hash);
          const part = delivered?.get(id) ?? (await source.fetchIndexPart?.(id));
          if (!part || part.hash !== hash || part.collection !== collection) return null;
          return decodeEntries(part.entries);
        }),
      );
      if (parts.some((p) => p === null)) return { state: 'broken' };
      const lists = parts as (readonly IndexEntry[])[];
      const entries = lists.flat();
      if (entries.length !== named.count) return { state: 'broken' };
      const stored = named.parts.map((hash, i) => ({ hash, count: lists[i]?.length ?? 0 }));
      return { state: 'ok', known: { parts: stored, entries, builtAt } };
    } catch {
      return { state: 'unreachable' };
    }
  };

  /** Collections neither indexed nor live yet: their lists run their own queries. */
  const goLive = () => {
    let any = false;
    for (const c of COLLECTIONS) {
      if (known.has(c) || live.has(c)) continue;
      live.add(c);
      any = true;
    }
    if (any) publish();
  };

  /** Takes a manifest the server gave; `fresh`: read again after a part did not match. */
  const apply = (
    manifest: IndexManifest | null,
    fresh: boolean,
    delivered?: ReadonlyMap<string, IndexPart>,
  ) => {
    generation += 1;
    const g = generation;
    let changed = false;
    let refetch = false;
    const pending: Promise<void>[] = [];
    for (const c of COLLECTIONS) {
      const listed = manifest?.collections[c];
      // More parts than an index ever has: not an index this app reads.
      const named = listed && listed.parts.length <= MAX_INDEX_PARTS ? listed : undefined;
      if (!named) {
        // No index of it: its lists run their own queries, as without any index.
        const dropped = known.delete(c);
        if (dropped || !live.has(c) || current.has(c)) changed = true;
        live.add(c);
        current.delete(c);
        continue;
      }
      const have = known.get(c);
      const builtAt = manifest?.builtAt ?? '';
      if (have && sameParts(have.parts, named.parts)) {
        const wasLive = live.delete(c);
        if (wasLive || !current.has(c) || have.builtAt !== builtAt) changed = true;
        if (have.builtAt !== builtAt) known.set(c, { ...have, builtAt });
        current.add(c);
        continue;
      }
      pending.push(
        fetchCollection(c, named, builtAt, delivered).then((fetched) => {
          if (g !== generation) return;
          if (fetched.state === 'ok') {
            known.set(c, fetched.known);
            live.delete(c);
            current.add(c);
            save();
            publish();
          } else if (fetched.state === 'broken' && !fresh) {
            // A part missing or of another build: the device's copy stays until a fresh
            // manifest says what the index is now.
            refetch = true;
          } else if (fetched.state === 'broken' || !known.has(c)) {
            // Still no whole index of it (or none reachable, and the device holds none).
            if (fetched.state === 'broken') known.delete(c);
            current.delete(c);
            live.add(c);
            save();
            publish();
          }
        }),
      );
    }
    if (changed) {
      save();
      publish();
    }
    void Promise.all(pending).then(async () => {
      if (!refetch || g !== generation) return;
      const again = (await source.fetchIndexManifest?.()) ?? { state: 'failed' as const };
      if (g !== generation) return;
      if (again.state === 'ready') apply(again.manifest, true, delivered);
      else goLive();
    });
  };

  return {
    start() {
      if (started) return;
      started = true;
      if (!source.subscribeIndexManifest) {
        // No index to be had: every list runs its own query.
        goLive();
        return;
      }
      const subscribe = source.subscribeIndexManifest.bind(source);
      const wait = setTimeout(goLive, options.waitMs ?? MANIFEST_WAIT_MS);
      // Once the device's index is read: the parts built since its oldest build come with the
      // manifest (none when nothing changed).
      void loaded.then(() => {
        const builds = [...known.values()].map((k) => k.builtAt);
        const since =
          builds.length > 0 && !builds.includes('') ? ([...builds].sort()[0] ?? null) : null;
        subscribe(since, (result) => {
          if (result.state === 'waiting') return;
          clearTimeout(wait);
          if (result.state === 'failed') {
            // Refused or unreachable: what the device holds stays; the rest runs live.
            goLive();
            return;
          }
          apply(result.manifest, false, result.parts);
        });
      });
    },
    loaded,
    entries: (collection) => known.get(collection)?.entries ?? null,
    mode: (collection) =>
      known.has(collection) ? 'index' : live.has(collection) ? 'live' : 'unknown',
    confirmed: (collection) => known.has(collection) && current.has(collection),
    snapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
