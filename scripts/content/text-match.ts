/** Folds away what a reader does not see: case, accents, blanks and Unicode form. */
export function looseKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, '');
}

/** The candidate that `text` matches once case, accents and blanks are ignored, if any. */
export function looseMatch(text: string, candidates: readonly string[]): string | undefined {
  const key = looseKey(text);
  return candidates.find((c) => looseKey(c) === key);
}

/** How a value reads in a message: texts quoted, others as JSON. */
export function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  return `a ${typeof value}`;
}
