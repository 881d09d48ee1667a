/** One abbreviation as the search shows it. `key` is the word lower-cased once, for matching. */
export type WordEntry = {
  readonly id: string;
  readonly word: string;
  readonly result: string;
  readonly key: string;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return '';
  }
}

/**
 * The entries of a decoded words file, in file order. Anything but an object whose "words" is
 * an array gives no entries; an entry is kept when it is an object whose "word" is a text.
 * A "result" that is not a text shows empty; "id" shows in its text form.
 */
export function decodeWords(file: unknown): WordEntry[] {
  if (!isRecord(file) || !Array.isArray(file.words)) return [];
  const entries: WordEntry[] = [];
  for (const raw of file.words as unknown[]) {
    if (!isRecord(raw) || typeof raw.word !== 'string') continue;
    entries.push({
      id: idText(raw.id),
      word: raw.word,
      result: typeof raw.result === 'string' ? raw.result : '',
      key: raw.word.toLowerCase(),
    });
  }
  return entries;
}

/**
 * The entries again, grouped by every UTF-16 unit their lower-cased word holds (each group in file
 * order). Built once at load: a word can only contain a text if it holds each of its units, so a
 * keystroke looks only at the smallest such group instead of the whole list.
 */
export type WordIndex = {
  readonly all: readonly WordEntry[];
  readonly byUnit: ReadonlyMap<string, readonly WordEntry[]>;
};

export function indexWords(all: readonly WordEntry[]): WordIndex {
  const byUnit = new Map<string, WordEntry[]>();
  for (const entry of all) {
    const seen = new Set<string>();
    for (let i = 0; i < entry.key.length; i++) {
      const unit = entry.key.charAt(i);
      if (seen.has(unit)) continue;
      seen.add(unit);
      const group = byUnit.get(unit);
      if (group) group.push(entry);
      else byUnit.set(unit, [entry]);
    }
  }
  return { all, byUnit };
}

/** One answer of the search: the lower-cased text and the entries found for it, in file order. */
export type WordSearch = { readonly needle: string; readonly found: readonly WordEntry[] };

const NONE: readonly WordEntry[] = [];

/**
 * The entries whose word contains `text`, case aside, in file order; an empty text finds nothing.
 * Only candidates are looked at: the entries found last time when the text extends the previous
 * one (the user typed on), or else the smallest group of the index that the text's units allow.
 */
export function searchWords(
  index: WordIndex,
  text: string,
  previous: WordSearch | null,
): WordSearch {
  if (text === '') return { needle: '', found: NONE };
  const needle = text.toLowerCase();
  // A single unit: its group is exactly the answer.
  if (needle.length === 1) return { needle, found: index.byUnit.get(needle) ?? NONE };
  let pool =
    previous && previous.needle !== '' && needle.includes(previous.needle)
      ? previous.found
      : index.all;
  for (let i = 0; i < needle.length && pool.length > 0; i++) {
    const group = index.byUnit.get(needle.charAt(i)) ?? NONE;
    if (group.length < pool.length) pool = group;
  }
  const found: WordEntry[] = [];
  for (const entry of pool) if (entry.key.includes(needle)) found.push(entry);
  return { needle, found };
}

/** The entries whose word contains `text`, case aside; an empty text finds nothing. */
export function filterWords(all: readonly WordEntry[], text: string): readonly WordEntry[] {
  return searchWords(indexWords(all), text, null).found;
}
