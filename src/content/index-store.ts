import { readText, STORED_VALUE_MAX_CHARS, writeText } from '../platform/key-value-store';
import { isCollectionName } from './catalogue';
import { checkedEntries, type IndexEntry } from './catalogue-index';
import type { KeyValueTexts } from './saved-copy-store';
import { readVersionedList, writeVersionedList } from './stored-record';
import type { CollectionName } from './types';

/** The device key of the catalogue index, apart from the saved lists and their bounds. */
export const INDEX_STORE_KEY = 'catalogueIndex';
export const INDEX_STORE_VERSION = 2;
/** What an earlier version of the app kept: its entries are shown until the manifest answers. */
const OLD_STORE_VERSION = 1;

/**
 * The most characters the stored index may take (UTF-16 code units, as localStorage counts
 * them): what one stored value may hold, about 3,000 entries with their cover addresses (a
 * 2,000-document catalogue's index is about 320,000). A larger index is kept in memory only.
 */
export const INDEX_STORE_MAX_CHARS = STORED_VALUE_MAX_CHARS;

/** How long changes gather before they are written. */
export const INDEX_WRITE_DELAY_MS = 500;

/** One part of a collection's index: its hash, and how many of the entries are its own. */
export type StoredPart = { readonly hash: string; readonly count: number };

/** One collection's index as the device keeps it: its parts in order, their entries one list. */
export type StoredIndex = {
  readonly collection: CollectionName;
  readonly parts: readonly StoredPart[];
  readonly entries: readonly IndexEntry[];
  /** When the manifest that named these parts was built; '' when not known. */
  readonly builtAt: string;
};

function storedParts(raw: unknown, total: number): StoredPart[] | null {
  if (!Array.isArray(raw)) return null;
  const parts: StoredPart[] = [];
  let sum = 0;
  for (const p of raw as unknown[]) {
    if (!Array.isArray(p) || p.length !== 2) return null;
    const [hash, count] = p as unknown[];
    if (typeof hash !== 'string' || typeof count !== 'number' || !Number.isInteger(count)) {
      return null;
    }
    if (count < 0) return null;
    parts.push({ hash, count });
    sum += count;
  }
  return sum === total ? parts : null;
}

export type IndexStore = {
  /** The index kept earlier; nothing when none was, or it cannot be read. */
  load(): Promise<StoredIndex[]>;
  /** Keeps these collections' index; it reaches the device a little later. */
  save(index: readonly StoredIndex[]): void;
};

function parseStored(text: string | null): StoredIndex[] {
  const list = readVersionedList(text, INDEX_STORE_VERSION, 'collections');
  const old = list ? null : readVersionedList(text, OLD_STORE_VERSION, 'collections');
  const found: StoredIndex[] = [];
  for (const raw of list ?? old ?? []) {
    if (!Array.isArray(raw) || raw.length < 3 || raw.length > 4) continue;
    const [collection, rawParts, rawEntries, rawBuiltAt] = raw as unknown[];
    const builtAt = !old && typeof rawBuiltAt === 'string' ? rawBuiltAt : '';
    const entries = checkedEntries(rawEntries);
    if (!isCollectionName(collection) || !entries) continue;
    // An earlier app's copy names no part the manifest can name: it is read again once known.
    const parts = old
      ? [{ hash: '', count: entries.length }]
      : storedParts(rawParts, entries.length);
    if (!parts || found.some((f) => f.collection === collection)) continue;
    found.push({ collection, parts, entries, builtAt });
  }
  return found;
}

const recordOf = (index: readonly StoredIndex[]) =>
  writeVersionedList(
    INDEX_STORE_VERSION,
    'collections',
    index.map((c) => [c.collection, c.parts.map((p) => [p.hash, p.count]), c.entries, c.builtAt]),
  );

/**
 * The stored text of as much of `index` as fits in `maxChars`: whole collections, the largest
 * left out first. A collection left out is kept in memory for this run only, and is not on the
 * device at all, so an older copy of it can never outlive the index that replaced it.
 */
function fittingText(index: readonly StoredIndex[], maxChars: number): string {
  const sized = index.map((c) => ({ c, chars: recordOf([c]).length }));
  const kept = [...sized];
  let text = recordOf(kept.map((s) => s.c));
  while (text.length > maxChars && kept.length > 0) {
    const largest = kept.reduce((a, b) => (b.chars > a.chars ? b : a));
    kept.splice(kept.indexOf(largest), 1);
    text = recordOf(kept.map((s) => s.c));
  }
  return text;
}

const DEVICE_TEXTS: KeyValueTexts = { read: readText, write: writeText };

export function createIndexStore(
  options: {
    readonly texts?: KeyValueTexts;
    readonly maxChars?: number;
    readonly writeDelayMs?: number;
  } = {},
): IndexStore {
  const texts = options.texts ?? DEVICE_TEXTS;
  const maxChars = options.maxChars ?? INDEX_STORE_MAX_CHARS;
  const delay = options.writeDelayMs ?? INDEX_WRITE_DELAY_MS;
  let pending: readonly StoredIndex[] | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const write = () => {
    timer = null;
    if (!pending) return;
    void texts.write(INDEX_STORE_KEY, fittingText(pending, maxChars));
    pending = null;
  };

  return {
    load: () => texts.read(INDEX_STORE_KEY).then(parseStored, () => []),
    save(index) {
      pending = index;
      if (!timer) timer = setTimeout(write, delay);
    },
  };
}

let shared: IndexStore | undefined;

/** The process-wide index store on the device. */
export function openIndexStore(): IndexStore {
  shared ??= createIndexStore();
  return shared;
}
