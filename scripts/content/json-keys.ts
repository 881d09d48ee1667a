/** What JSON.parse does not say: that an object named the same key twice (it keeps the last). */

export type RepeatedKey = {
  readonly key: string;
  /** "the top-level object", or "document N" for a key inside the N-th entry of `documents`. */
  readonly where: string;
};

/** The first key that an object of `text` (valid JSON) repeats, or null. */
export function repeatedKey(text: string): RepeatedKey | null {
  // One entry per open object ({ keys seen }) or list (null), outermost first.
  const open: (Set<string> | null)[] = [];
  /** Entries begun in each open list, to name the document a key is in. */
  const entries: number[] = [];
  let expectKey = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const keys = open.at(-1);
      if (expectKey && keys) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (keys.has(key)) {
          const where = open.length === 1 ? 'the top-level object' : `document ${entries[0] ?? 0}`;
          return { key, where };
        }
        keys.add(key);
        expectKey = false;
      }
      i = end;
    } else if (ch === '{' || ch === '[') {
      if (open.at(-1) === null && open.length === 2) entries[0] = (entries[0] ?? 0) + 1;
      open.push(ch === '{' ? new Set() : null);
      expectKey = ch === '{';
    } else if (ch === '}' || ch === ']') {
      open.pop();
    } else if (ch === ',') {
      expectKey = Boolean(open.at(-1));
    }
  }
  return null;
}
