import { toContentItem } from './document-fields';
import type { CollectionName, ContentQuery, ContentSource, LiveResult } from './types';

type StoredDoc = { id: string; collection: CollectionName; fields: Record<string, unknown> };

/**
 * An in-memory content source with Firestore's equality semantics, for component tests.
 * Nothing is delivered until `deliver` (or `fail`) is called, like a server that has not answered.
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

  const notify = () => {
    if (!answering) return;
    for (const l of listeners) l.onResult(resultFor(l.query));
  };

  const source: ContentSource = {
    subscribe(query, onResult) {
      const entry = { query, onResult };
      listeners.add(entry);
      if (answering) onResult(resultFor(query));
      return () => listeners.delete(entry);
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
