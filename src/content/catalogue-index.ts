/**
 * The catalogue index: for each collection, one entry per document with the fields a screen shows
 * or filters on, written by the content tool into a few documents of `catalogueIndex` (parts
 * named by their hash, then the manifest naming them) and read by the app (every list, the
 * search). Plain text handling only: the tool and the app share it.
 */
import { COLLECTION_YEARS, COLLECTIONS, isCollectionName, PLAYLIST_MODULES } from './catalogue';
import type {
  CollectionName,
  ContentItem,
  ContentQuery,
  IndexManifest,
  IndexPart,
  ManifestCollection,
} from './types';

export type { IndexManifest, IndexPart, ManifestCollection };

export const INDEX_COLLECTION = 'catalogueIndex';

/** The id of the manifest in `INDEX_COLLECTION`. */
export const MANIFEST_ID = 'manifest';

/**
 * The field of the manifest and of every part that says when it was written (an ISO date): a
 * device asks for what was written since the build it holds.
 */
export const BUILT_AT = 'builtAt';

/** The index version of the manifest and of every part; one of another version is not read. */
export const INDEX_VERSION = 2;

/** A part's hash: 16 hex digits. */
const HASH_PATTERN = /^[0-9a-f]{16}$/;

/** The most entries a manifest may say one collection has. */
const MAX_INDEX_COUNT = 1_000_000;

/**
 * A stored field as the index keeps it: texts, numbers, booleans and null as they are (a year
 * `2` stays apart from `"2"`), a missing field as null, any other type as `{}`.
 */
export type IndexValue = string | number | boolean | null | Readonly<Record<string, never>>;

/** One document: its id, then `name`, `link`, `image`, `year`, `Module`, in that order. */
export type IndexEntry = readonly [
  id: string,
  name: IndexValue,
  link: IndexValue,
  image: IndexValue,
  year: IndexValue,
  Module: IndexValue,
];

/**
 * The most parts one collection's index may have (about 7 MB of entries, some 45,000 documents):
 * a reader ignores an index said to have more, and the content tool never writes one.
 */
export const MAX_INDEX_PARTS = 8;

export const INDEX_FIELDS = ['name', 'link', 'image', 'year', 'Module'] as const;

/**
 * The id of a collection's part of this hash. It sorts before `MANIFEST_ID`, so that the parts of
 * one build come before its manifest in the order of the device's query (`builtAt`, then id).
 */
export function indexPartId(collection: CollectionName, hash: string): string {
  return `index.${collection}.${hash}`;
}

/** A field value as the index keeps it. */
export function indexValue(value: unknown): IndexValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : {};
  return {};
}

export function indexEntry(id: string, fields: Readonly<Record<string, unknown>>): IndexEntry {
  return [
    id,
    indexValue(fields.name),
    indexValue(fields.link),
    indexValue(fields.image),
    indexValue(fields.year),
    indexValue(fields.Module),
  ];
}

function isIndexValue(value: unknown): value is IndexValue {
  if (value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'number':
      return true;
    case 'object':
      return !Array.isArray(value) && Object.keys(value).length === 0;
    default:
      return false;
  }
}

/** The entries of a part's `entries` text; null when it is not what this version writes. */
export function decodeEntries(text: unknown): IndexEntry[] | null {
  if (typeof text !== 'string') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  return checkedEntries(raw);
}

/** `raw` as entries when it is a list of entries as this version writes them; else null. */
export function checkedEntries(raw: unknown): IndexEntry[] | null {
  if (!Array.isArray(raw)) return null;
  for (const entry of raw as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 6 || typeof entry[0] !== 'string') return null;
    if (!(entry as unknown[]).every(isIndexValue)) return null;
  }
  return raw as IndexEntry[];
}

/** A stored index part; null for anything else. */
export function readIndexPart(data: unknown): IndexPart | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d.version !== INDEX_VERSION || !isCollectionName(d.collection)) return null;
  if (typeof d.hash !== 'string' || !HASH_PATTERN.test(d.hash)) return null;
  if (typeof d.entries !== 'string') return null;
  return { version: INDEX_VERSION, collection: d.collection, hash: d.hash, entries: d.entries };
}

function readManifestCollection(raw: unknown): ManifestCollection | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { parts, count } = raw as Record<string, unknown>;
  // More parts than an index ever has: not one this app reads (its collection goes live).
  if (!Array.isArray(parts) || parts.length === 0 || parts.length > MAX_INDEX_PARTS) return null;
  if (!parts.every((h) => typeof h === 'string' && HASH_PATTERN.test(h))) return null;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return null;
  if (count > MAX_INDEX_COUNT) return null;
  return { parts: parts as string[], count };
}

/**
 * A stored manifest; null when it is not one of this version. A collection whose entry is not
 * readable (or names more parts than an index has) is left out: it has no index.
 */
export function readManifest(data: unknown): IndexManifest | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d.version !== INDEX_VERSION || typeof d.builtAt !== 'string') return null;
  if (typeof d.collections !== 'object' || d.collections === null) return null;
  const raw = d.collections as Record<string, unknown>;
  const collections: Partial<Record<CollectionName, ManifestCollection>> = {};
  for (const collection of COLLECTIONS) {
    const entry = Object.hasOwn(raw, collection) ? readManifestCollection(raw[collection]) : null;
    if (entry) collections[collection] = entry;
  }
  return { version: INDEX_VERSION, builtAt: d.builtAt, collections };
}

/** The item a list would draw for an entry: only texts survive, as with a live document. */
export function itemOfEntry(entry: IndexEntry): ContentItem {
  const text = (value: IndexValue) => (typeof value === 'string' ? value : null);
  return { id: entry[0], name: text(entry[1]), image: text(entry[3]), link: text(entry[2]) };
}

const FIELD_POSITION: Readonly<Record<string, number>> = { year: 4, Module: 5 };

/** Whether the live query would return the entry: the same equality, field by field. */
function matchesQuery(entry: IndexEntry, query: ContentQuery): boolean {
  return query.conditions.every(([field, value]) => entry[FIELD_POSITION[field] ?? -1] === value);
}

/** Whether the index can answer a query: it keeps only the fields the screens filter on. */
export function indexAnswers(query: ContentQuery): boolean {
  return query.conditions.every(([field]) => FIELD_POSITION[field] !== undefined);
}

/** The items a query's list would show, from the entries of its collection, in id order. */
export function entriesOfQuery(
  entries: readonly IndexEntry[],
  query: ContentQuery,
): ContentItem[] | null {
  if (!indexAnswers(query)) return null;
  return entries.filter((e) => matchesQuery(e, query)).map(itemOfEntry);
}

/**
 * The list screen's query that shows an entry, or null when no screen shows it. Playlists of a
 * year with modules are shown by module; of a year without, all at once.
 */
export function listOfEntry(collection: CollectionName, entry: IndexEntry): ContentQuery | null {
  const year = entry[4];
  if (typeof year !== 'string' || !COLLECTION_YEARS[collection].includes(year)) return null;
  if (collection === 'playList') {
    const modules = PLAYLIST_MODULES[year as keyof typeof PLAYLIST_MODULES];
    if (modules === null) return { collection, conditions: [['year', year]] };
    const module = entry[5];
    if (typeof module !== 'string' || !(modules as readonly string[]).includes(module)) return null;
    return {
      collection,
      conditions: [
        ['year', year],
        ['Module', module],
      ],
    };
  }
  return { collection, conditions: [['year', year]] };
}
