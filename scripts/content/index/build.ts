import { createHash } from 'node:crypto';

import {
  decodeEntries,
  INDEX_FIELDS,
  INDEX_VERSION,
  type IndexEntry,
  indexEntry,
  type IndexPart,
  indexPartId,
  readIndexPart,
} from '../../../src/content/catalogue-index';
import { type CollectionName, COLLECTIONS } from '../app-queries';

/** The most UTF-8 bytes of entries one index document holds, well below Firestore's 1 MiB. */
export const PART_MAX_BYTES = 900_000;

/**
 * Why one document cannot have its entry in the index (its fields once escaped as the index's
 * JSON would not fit in one index document), blamed on its largest field; null when it fits.
 */
export function entryProblem(
  id: string,
  fields: Readonly<Record<string, unknown>>,
): { field: string; reason: string } | null {
  const entry = indexEntry(id, fields);
  const size = Buffer.byteLength(JSON.stringify(entry), 'utf8') + 2;
  if (size <= PART_MAX_BYTES) return null;
  const [, field] = INDEX_FIELDS.map(
    (f, i) => [Buffer.byteLength(JSON.stringify(entry[i + 1]), 'utf8'), f] as const,
  ).reduce((a, b) => (b[0] > a[0] ? b : a));
  return {
    field,
    reason: `makes the document's catalogue index entry ${size.toLocaleString('en-US')} bytes; one index document holds at most ${PART_MAX_BYTES.toLocaleString('en-US')}`,
  };
}

export type BuiltPart = IndexPart & { readonly id: string };

/** The index documents of one collection's entries (at least one, also for no entries). */
export function buildParts(
  collection: CollectionName,
  entries: readonly IndexEntry[],
  builtAt: string,
  maxBytes = PART_MAX_BYTES,
): BuiltPart[] {
  const texts = entries.map((e) => JSON.stringify(e));
  const hash = createHash('sha256')
    .update(`[${texts.join(',')}]`)
    .digest('hex')
    .slice(0, 16);
  const groups: string[][] = [[]];
  let bytes = 2;
  for (const text of texts) {
    const size = Buffer.byteLength(text, 'utf8') + 1;
    const current = groups.at(-1) ?? [];
    if (current.length > 0 && bytes + size > maxBytes) {
      groups.push([text]);
      bytes = 2 + size;
    } else {
      current.push(text);
      bytes += size;
    }
  }
  return groups.map((group, part) => ({
    id: indexPartId(collection, part),
    version: INDEX_VERSION,
    collection,
    part,
    parts: groups.length,
    builtAt,
    hash,
    entries: `[${group.join(',')}]`,
  }));
}

export function buildIndex(
  entries: Readonly<Record<CollectionName, readonly IndexEntry[]>>,
  builtAt: string,
): BuiltPart[] {
  return COLLECTIONS.flatMap((c) => buildParts(c, entries[c], builtAt));
}

/** One difference between the index and a collection. */
export type Drift = { readonly collection: string; readonly id: string; readonly reason: string };

/** A collection's entries as the stored index holds them, or why they cannot be read. */
function storedEntries(
  collection: CollectionName,
  stored: ReadonlyMap<string, unknown>,
): IndexEntry[] | string {
  const head = readIndexPart(stored.get(indexPartId(collection, 0)));
  if (!head || head.collection !== collection || head.part !== 0) {
    return 'no index document; run `npm run content -- reindex`';
  }
  const entries: IndexEntry[] = [];
  for (let n = 0; n < head.parts; n += 1) {
    const part = n === 0 ? head : readIndexPart(stored.get(indexPartId(collection, n)));
    if (!part || part.part !== n || part.collection !== collection) {
      return `index part ${n} of ${head.parts} is missing or unreadable`;
    }
    if (part.hash !== head.hash) return `index part ${n} is from another build`;
    const decoded = decodeEntries(part.entries);
    if (!decoded) return `index part ${n} holds unreadable entries`;
    entries.push(...decoded);
  }
  return entries;
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Every difference between the stored index and the collections, in collection, then id order. */
export function findDrift(
  entries: Readonly<Record<CollectionName, readonly IndexEntry[]>>,
  stored: readonly { readonly id: string; readonly data: unknown }[],
): Drift[] {
  const byId = new Map(stored.map((s) => [s.id, s.data]));
  const drift: Drift[] = [];
  for (const collection of COLLECTIONS) {
    const indexed = storedEntries(collection, byId);
    if (typeof indexed === 'string') {
      drift.push({ collection, id: '-', reason: indexed });
      continue;
    }
    const actual = new Map(entries[collection].map((e) => [e[0], e]));
    const kept = new Map(indexed.map((e) => [e[0], e]));
    const ids = [...new Set([...actual.keys(), ...kept.keys()])].sort();
    for (const id of ids) {
      const a = actual.get(id);
      const k = kept.get(id);
      if (!k) drift.push({ collection, id, reason: 'missing from the index' });
      else if (!a) drift.push({ collection, id, reason: 'in the index but not in the collection' });
      else {
        const fields = INDEX_FIELDS.filter((_, i) => !sameValue(a[i + 1], k[i + 1]));
        if (fields.length > 0) {
          drift.push({ collection, id, reason: `differs from the index (${fields.join(', ')})` });
        }
      }
    }
  }
  return drift;
}
