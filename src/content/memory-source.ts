import { isCollectionName } from './catalogue';
import { INDEX_VERSION, indexEntry } from './catalogue-index';
import { toContentItem } from './document-fields';
import type {
  CollectionName,
  ContentQuery,
  ContentSource,
  IndexPartResult,
  LiveResult,
} from './types';

type StoredDoc = { id: string; collection: CollectionName; fields: Record<string, unknown> };

/**
 * An in-memory content source with Firestore's equality semantics, for component tests.
 * Nothing is delivered until `deliver` (or `fail`) is called, like a server that has not answered.
 * Its catalogue index is always in step with its documents: one part per collection.
 */
export function createMemorySource() {
  const docs: StoredDoc[] = [];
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

  const indexListeners = new Set<{ id: string; onResult: (r: IndexPartResult) => void }>();
  let build = 0;

  const partFor = (id: string): IndexPartResult => {
    const inCollection = docs
      .filter((d) => d.collection === id)
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    if (!isCollectionName(id)) {
      return { state: 'ready', part: null, confirmed: true };
    }
    return {
      state: 'ready',
      confirmed: true,
      part: {
        version: INDEX_VERSION,
        collection: id,
        part: 0,
        parts: 1,
        builtAt: '2026-01-01T00:00:00.000Z',
        hash: `build-${build}`,
        entries: JSON.stringify(inCollection.map((d) => indexEntry(d.id, d.fields))),
      },
    };
  };

  const notify = () => {
    if (!answering) return;
    build += 1;
    for (const l of listeners) l.onResult(resultFor(l.query));
    for (const l of indexListeners) l.onResult(partFor(l.id));
  };

  const source: ContentSource = {
    subscribe(query, onResult) {
      const entry = { query, onResult };
      listeners.add(entry);
      if (answering) onResult(resultFor(query));
      return () => listeners.delete(entry);
    },
    subscribeIndexPart(id, onResult) {
      const entry = { id, onResult };
      indexListeners.add(entry);
      if (answering) onResult(partFor(id));
      return () => indexListeners.delete(entry);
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
    get subscriberCount() {
      return listeners.size;
    },
  };
}
