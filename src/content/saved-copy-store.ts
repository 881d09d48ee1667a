import { devWarn } from '../platform/dev-log';
import { readText, writeText } from '../platform/key-value-store';
import { sameItems } from './document-fields';
import { isTextOrNull, readVersionedList, writeVersionedList } from './stored-record';
import type { ContentItem } from './types';

/** The device key that holds every saved list, and the shape version written there. */
export const SAVED_COPY_KEY = 'savedLists';
export const SAVED_COPY_VERSION = 1;

/**
 * Bounds of the saved lists, in characters of their stored JSON (UTF-16 code units, as the web's
 * localStorage counts them). Past `totalChars` or `lists`, the lists used longest ago go first;
 * a single list above `listChars` is not saved at all (a partial copy would pass for the whole).
 */
export type SavedCopyLimits = {
  readonly totalChars: number;
  readonly lists: number;
  readonly listChars: number;
};

export const SAVED_COPY_LIMITS: SavedCopyLimits = {
  totalChars: 256 * 1024,
  lists: 200,
  listChars: 64 * 1024,
};

/** How long changes gather before they are written, so a burst of results makes one write. */
export const SAVED_COPY_WRITE_DELAY_MS = 300;

/**
 * A failed write (a full device, say) is tried again after 1 s, then 2 s, 4 s …; after `tries`
 * failures in a row it waits for the next change or flush.
 */
export const SAVED_COPY_RETRY = { firstMs: 1000, tries: 6 } as const;

export type KeyValueTexts = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<boolean>;
};

export type SavedCopyStore = {
  /** Settles once the lists saved earlier are in memory (also when they could not be read). */
  readonly loaded: Promise<void>;
  isLoaded(): boolean;
  /** The saved list of a query, now counted as just used; null when none is saved. */
  take(key: string): readonly ContentItem[] | null;
  /** The saved list of a query, read only: it does not count as used. */
  peek(key: string): readonly ContentItem[] | null;
  /** Keeps a list the server confirmed; it reaches the device a little later. */
  save(key: string, items: readonly ContentItem[]): void;
  /** Writes what is pending now; resolves when the device has it. */
  flush(): Promise<void>;
};

type Entry = { readonly items: readonly ContentItem[]; readonly size: number };
type StoredItem = [id: string, name: string | null, image: string | null, link: string | null];

const toStored = (item: ContentItem): StoredItem => [item.id, item.name, item.image, item.link];

function fromStored(value: unknown): ContentItem | null {
  if (!Array.isArray(value) || value.length !== 4) return null;
  const [id, name, image, link] = value as unknown[];
  if (typeof id !== 'string' || !isTextOrNull(name) || !isTextOrNull(image)) return null;
  if (!isTextOrNull(link)) return null;
  return { id, name, image, link };
}

/** A stored list as [key, items]; null when any part of it is not what this version writes. */
function listFromStored(value: unknown): [string, ContentItem[]] | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [key, rawItems] = value as unknown[];
  if (typeof key !== 'string' || !Array.isArray(rawItems)) return null;
  const items: ContentItem[] = [];
  for (const raw of rawItems as unknown[]) {
    const item = fromStored(raw);
    if (!item) return null;
    items.push(item);
  }
  return [key, items];
}

/** The saved lists in a stored text, oldest used first; nothing for text of another shape. */
function parseStored(text: string | null): [string, ContentItem[]][] {
  const lists = readVersionedList(text, SAVED_COPY_VERSION, 'lists') ?? [];
  const parsed: [string, ContentItem[]][] = [];
  for (const raw of lists) {
    const list = listFromStored(raw);
    if (list) parsed.push(list);
  }
  return parsed;
}

const storedSize = (key: string, items: readonly ContentItem[]) =>
  JSON.stringify([key, items.map(toStored)]).length;

const deviceTexts: KeyValueTexts = { read: readText, write: writeText };

/** The saved lists of every live query, kept in memory and mirrored to the device. */
export function createSavedCopyStore(
  options: {
    readonly texts?: KeyValueTexts;
    readonly limits?: SavedCopyLimits;
    readonly writeDelayMs?: number;
    /** Hears of each failed write (development builds log it). */
    readonly onWriteFailed?: (failures: number, retryMs: number | null) => void;
  } = {},
): SavedCopyStore {
  const texts = options.texts ?? deviceTexts;
  const limits = options.limits ?? SAVED_COPY_LIMITS;
  const writeDelayMs = options.writeDelayMs ?? SAVED_COPY_WRITE_DELAY_MS;
  const onWriteFailed =
    options.onWriteFailed ??
    ((failures: number, retryMs: number | null) =>
      devWarn(
        `Saved lists not written (${failures} failures in a row); ${
          retryMs === null ? 'waiting for the next change' : `trying again in ${retryMs / 1000} s`
        }`,
      ));

  // In order of use: the one used longest ago first.
  let lists = new Map<string, Entry>();
  let total = 0;
  let loadDone = false;
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> | null = null;
  let failures = 0;

  const drop = (key: string) => {
    const entry = lists.get(key);
    if (!entry) return false;
    lists.delete(key);
    total -= entry.size;
    return true;
  };

  const put = (key: string, entry: Entry) => {
    drop(key);
    lists.set(key, entry);
    total += entry.size;
  };

  const trim = () => {
    for (const key of lists.keys()) {
      if (lists.size <= limits.lists && total <= limits.totalChars) break;
      drop(key);
    }
  };

  const serialize = () =>
    writeVersionedList(
      SAVED_COPY_VERSION,
      'lists',
      [...lists].map(([key, entry]) => [key, entry.items.map(toStored)]),
    );

  const writeNow = (): Promise<void> => {
    if (writing) return writing.then(() => (dirty ? writeNow() : undefined));
    if (!dirty || !loadDone) return Promise.resolve();
    dirty = false;
    const done = texts.write(SAVED_COPY_KEY, serialize()).then(
      (written) => written,
      () => false,
    );
    writing = done.then((written) => {
      writing = null;
      if (written) {
        failures = 0;
        return;
      }
      // Still to be written (unless a newer change already is): try again, waiting longer.
      failures += 1;
      dirty = true;
      const retryMs =
        failures < SAVED_COPY_RETRY.tries ? SAVED_COPY_RETRY.firstMs * 2 ** (failures - 1) : null;
      onWriteFailed(failures, retryMs);
      if (retryMs !== null) schedule(retryMs);
      else failures = 0;
    });
    return writing;
  };

  const schedule = (delayMs: number) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void writeNow();
    }, delayMs);
  };

  const changed = () => {
    dirty = true;
    if (timer || !loadDone) return;
    schedule(writeDelayMs);
  };

  /** Moves a kept list to the end of the order of use, unless it is there already. */
  const markUsed = (key: string, entry: Entry) => {
    if ([...lists.keys()].at(-1) === key) return;
    put(key, entry);
    changed();
  };

  const loaded = texts
    .read(SAVED_COPY_KEY)
    .then(parseStored, () => [])
    .then((stored) => {
      // Lists saved during the load are newer than anything read: they stay, as the latest used.
      const newer = lists;
      lists = new Map();
      total = 0;
      for (const [key, items] of stored) {
        const size = storedSize(key, items);
        if (size <= limits.listChars) put(key, { items, size });
      }
      for (const [key, entry] of newer) put(key, entry);
      trim();
      loadDone = true;
      const fromDevice = stored.filter(([key]) => !newer.has(key));
      if (fromDevice.some(([key]) => !lists.has(key))) {
        // The device holds more than the bounds allow: write the trimmed lists back now, so the
        // next start does not read (and trim) it all again.
        dirty = true;
        void writeNow();
      } else if (dirty) {
        dirty = false;
        changed();
      }
    });

  return {
    loaded,
    isLoaded: () => loadDone,
    take(key) {
      const entry = lists.get(key);
      if (!entry) return null;
      markUsed(key, entry);
      return entry.items;
    },
    peek: (key) => lists.get(key)?.items ?? null,
    save(key, items) {
      const entry = lists.get(key);
      if (entry && sameItems(entry.items, items)) {
        markUsed(key, entry);
        return;
      }
      const size = storedSize(key, items);
      if (size > limits.listChars) {
        if (drop(key)) changed();
        return;
      }
      put(key, { items, size });
      trim();
      changed();
    },
    async flush() {
      await loaded;
      if (timer) {
        clearTimeout(timer);
        timer = null;
      }
      await writeNow();
    },
  };
}

let shared: SavedCopyStore | undefined;

/** The process-wide store; the first call starts reading what was saved earlier. */
export function openSavedCopyStore(): SavedCopyStore {
  shared ??= createSavedCopyStore();
  return shared;
}
