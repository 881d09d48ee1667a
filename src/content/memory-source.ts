import { COLLECTIONS } from './catalogue';
import { INDEX_VERSION, indexEntry, indexPartId } from './catalogue-index';
import { toContentItem } from './document-fields';
import type {
  CollectionName,
  ContentQuery,
  ContentSource,
  IndexPart,
  LiveResult,
  ManifestCollection,
  ManifestResult,
} from './types';

/** 16 hex digits of two FNV-1a hashes of `text`: a part's hash, as the tool's stands for one. */
function textHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x811c9dc5) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

type StoredDoc = { id: string; collection: CollectionName; fields: Record<string, unknown> };

/**
 * An in-memory content source with Firestore's equality semantics, for component tests.
 * Nothing is delivered until `deliver` (or `fail`) is called, like a server that has not answered.
 * Its catalogue index is always in step with its documents (one part per collection), unless it
 * is made with `indexed: false`: then it has no manifest, as a project never indexed.
 */
export function createMemorySource(options: { readonly indexed?: boolean } = { indexed: true }) {
  const docs: StoredDoc[] = [];
  const partReads: string[] = [];
  const listeners = new Set<{ query: ContentQuery; onResult: (r: LiveResult) => void }>();
  let answering = false;
  let nextId = 1;

  const matches = (query: ContentQuery, doc: StoredDoc) =>
    doc.collection === query.collection &&
    query.conditions.every(([field, value]) => doc.fields[field] === value);

  const resultFor = (query: ContentQuery): LiveResult => ({
    state: 'ready',
    items: docs.filter((d) => matches(query, d)).map((d) => toContentItem(d.id, d.fields)),
  });

  const manifestListeners = new Set<(r: ManifestResult) => void>();

  /** Each collection's one index part, as the content tool would write it. */
  const partsNow = (): Map<string, IndexPart> => {
    const parts = new Map<string, IndexPart>();
    for (const collection of COLLECTIONS) {
      const entries = docs
        .filter((d) => d.collection === collection)
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
        .map((d) => indexEntry(d.id, d.fields));
      const text = JSON.stringify(entries);
      const hash = textHash(text);
      parts.set(indexPartId(collection, hash), {
        version: INDEX_VERSION,
        collection,
        hash,
        entries: text,
      });
    }
    return parts;
  };

  const manifestNow = (): ManifestResult => {
    if (!options.indexed) return { state: 'ready', manifest: null };
    const collections: Partial<Record<CollectionName, ManifestCollection>> = {};
    for (const part of partsNow().values()) {
      const count = JSON.parse(part.entries).length as number;
      collections[part.collection] = { parts: [part.hash], count };
    }
    return {
      state: 'ready',
      manifest: { version: INDEX_VERSION, builtAt: '2026-01-01T00:00:00.000Z', collections },
    };
  };

  const notify = () => {
    if (!answering) return;
    for (const l of listeners) l.onResult(resultFor(l.query));
    for (const l of manifestListeners) l(manifestNow());
  };

  const source: ContentSource = {
    subscribe(query, onResult) {
      const entry = { query, onResult };
      listeners.add(entry);
      if (answering) onResult(resultFor(query));
      return () => listeners.delete(entry);
    },
    subscribeIndexManifest(_since, onResult) {
      const entry = (r: ManifestResult) => onResult(r);
      manifestListeners.add(entry);
      if (answering) onResult(manifestNow());
      return () => manifestListeners.delete(entry);
    },
    fetchIndexManifest: async () => (answering ? manifestNow() : { state: 'failed' }),
    async fetchIndexPart(id) {
      partReads.push(id);
      if (!answering) throw new Error('not answering');
      return partsNow().get(id) ?? null;
    },
  };

  return {
    source,
    /** Adds a document (any field types) and notifies open queries once answering. */
    add(collection: CollectionName, fields: Record<string, unknown>, id = `doc${nextId++}`) {
      docs.push({ id, collection, fields });
      notify();
      return id;
    },
    remove(id: string) {
      const i = docs.findIndex((d) => d.id === id);
      if (i >= 0) docs.splice(i, 1);
      notify();
    },
    /** Starts answering: every open and later query gets its result. */
    deliver() {
      answering = true;
      notify();
    },
    /** Reports a failure to open queries: they go back to waiting. */
    fail() {
      for (const l of listeners) l.onResult({ state: 'waiting' });
    },
    /** The ids of the index parts read so far. */
    partReads,
    get subscriberCount() {
      return listeners.size;
    },
  };
}
