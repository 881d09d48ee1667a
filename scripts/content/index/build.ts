import { createHash } from 'node:crypto';

import {
  decodeEntries,
  INDEX_FIELDS,
  INDEX_VERSION,
  type IndexEntry,
  indexEntry,
  type IndexManifest,
  type IndexPart,
  indexPartId,
  MANIFEST_ID,
  type ManifestCollection,
  MAX_INDEX_PARTS,
  readIndexPart,
  readManifest,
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

/** A part as written: its id, its fields, and (once in a build) when that build wrote it. */
export type BuiltPart = IndexPart & { readonly id: string; readonly builtAt?: string };

/** The hash a part is stored under: of its entries' text. */
export const partHash = (text: string) =>
  createHash('sha256').update(text).digest('hex').slice(0, 16);

/** One collection's index: its parts (at least one, also for no entries) and its manifest entry. */
export function buildParts(
  collection: CollectionName,
  entries: readonly IndexEntry[],
  maxBytes = PART_MAX_BYTES,
): { readonly parts: BuiltPart[]; readonly manifest: ManifestCollection } {
  const texts = entries.map((e) => JSON.stringify(e));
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
  const parts = groups.map((group): BuiltPart => {
    const text = `[${group.join(',')}]`;
    const hash = partHash(text);
    return {
      id: indexPartId(collection, hash),
      version: INDEX_VERSION,
      collection,
      hash,
      entries: text,
    };
  });
  return { parts, manifest: { parts: parts.map((p) => p.hash), count: entries.length } };
}

export type BuiltIndex = {
  readonly parts: readonly BuiltPart[];
  readonly manifest: IndexManifest;
  /** Collections too large for an index the app reads: left out, so the app queries them live. */
  readonly tooLarge: readonly CollectionName[];
};

export function buildIndex(
  entries: Readonly<Record<CollectionName, readonly IndexEntry[]>>,
  builtAt: string,
  maxBytes = PART_MAX_BYTES,
): BuiltIndex {
  const parts: BuiltPart[] = [];
  const collections: Partial<Record<CollectionName, ManifestCollection>> = {};
  const tooLarge: CollectionName[] = [];
  for (const c of COLLECTIONS) {
    const built = buildParts(c, entries[c], maxBytes);
    if (built.parts.length > MAX_INDEX_PARTS) {
      tooLarge.push(c);
      continue;
    }
    parts.push(...built.parts.map((p) => ({ ...p, builtAt })));
    collections[c] = built.manifest;
  }
  return { parts, manifest: { version: INDEX_VERSION, builtAt, collections }, tooLarge };
}

/** Every index document id a manifest names, the manifest's own included. */
export function namedIds(manifest: IndexManifest): Set<string> {
  const ids = new Set([MANIFEST_ID]);
  for (const c of COLLECTIONS) {
    for (const hash of manifest.collections[c]?.parts ?? []) ids.add(indexPartId(c, hash));
  }
  return ids;
}

/** One difference between the index and a collection. */
export type Drift = { readonly collection: string; readonly id: string; readonly reason: string };

/** A collection's entries as the stored index holds them, or why they cannot be read. */
function storedEntries(
  collection: CollectionName,
  manifest: IndexManifest | null,
  stored: ReadonlyMap<string, unknown>,
): IndexEntry[] | string {
  if (!manifest) return 'no index manifest; run `npm run content -- reindex`';
  const named = manifest.collections[collection];
  if (!named) return 'not in the index manifest; run `npm run content -- reindex`';
  const entries: IndexEntry[] = [];
  for (const [n, hash] of named.parts.entries()) {
    const part = readIndexPart(stored.get(indexPartId(collection, hash)));
    if (!part || part.collection !== collection) {
      return `index part ${n + 1} of ${named.parts.length} is missing or unreadable`;
    }
    if (part.hash !== hash || partHash(part.entries) !== hash) {
      return `index part ${n + 1} does not match its hash`;
    }
    const decoded = decodeEntries(part.entries);
    if (!decoded) return `index part ${n + 1} holds unreadable entries`;
    entries.push(...decoded);
  }
  if (entries.length !== named.count)
    return 'the index manifest counts other entries than its parts hold';
  return entries;
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Every difference between the stored index and the collections, in collection, then id order. */
export function findDrift(
  entries: Readonly<Record<CollectionName, readonly IndexEntry[]>>,
  stored: readonly { readonly id: string; readonly data: unknown }[],
): Drift[] {
  const byId = new Map(stored.map((s) => [s.id, s.data]));
  const manifest = readManifest(byId.get(MANIFEST_ID));
  const drift: Drift[] = [];
  for (const collection of COLLECTIONS) {
    const indexed = storedEntries(collection, manifest, byId);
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
