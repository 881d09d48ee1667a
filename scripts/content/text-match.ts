/** Folds away what a reader does not see: case, accents, blanks and Unicode form. */
export function looseKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, '');
}

/** The candidate that `text` matches once case, accents and blanks are ignored, if any. */
export function looseMatch(text: string, candidates: readonly string[]): string | undefined {
  const key = looseKey(text);
  return candidates.find((c) => looseKey(c) === key);
}

/** A value as JSON text (texts in quotes), whole; a value too deep to write reads as its kind. */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return `${kindOf(value)} nested too deeply to show`;
  }
}

/** Characters of a value shown in a message; longer ones are cut, with their length. */
export const SHOWN_CHARS = 60;

/** `text` up to `max` characters, then "…" and the whole length. */
export function cut(text: string, max = SHOWN_CHARS): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1] ?? '') ? max - 1 : max;
  return `${text.slice(0, end)}… (${text.length.toLocaleString('en-US')} characters)`;
}

/** How a value reads in a message: texts quoted, others as JSON, long ones cut. */
export function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string' && value.length > SHOWN_CHARS) {
    const head = cut(value);
    const at = head.lastIndexOf('… (');
    return `${JSON.stringify(head.slice(0, at))}…${head.slice(at + 1)}`;
  }
  return cut(jsonText(value));
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  return `a ${typeof value}`;
}
