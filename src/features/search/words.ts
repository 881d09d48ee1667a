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

/** The entries whose word contains `text`, case aside; an empty text finds nothing. */
export function filterWords(all: readonly WordEntry[], text: string): WordEntry[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return all.filter((entry) => entry.key.includes(needle));
}
