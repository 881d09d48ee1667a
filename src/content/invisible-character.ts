/**
 * Control, format and default-ignorable characters, and the line and paragraph separators:
 * nothing a reader sees, and each platform's address parser drops or keeps them differently
 * (a zero-width space vanishes from a host on the web and stays on Android). Written as ranges,
 * not Unicode property classes, so that every JavaScript engine the app runs on reads it alike.
 */
export const INVISIBLE_CHARACTER =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u2028-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]/u;

/** Blanks of any kind (JavaScript's `\s`: the space, no-break and ideographic spaces …). */
const BLANK = /\s/;

/** Whether a code point is one of Unicode's 66 non-characters (U+FDD0…U+FDEF, U+xFFFE, U+xFFFF). */
function isNonCharacter(code: number): boolean {
  return (code >= 0xfdd0 && code <= 0xfdef) || (code & 0xfffe) === 0xfffe;
}

/** Whether `text` holds anything a host never carries: an invisible character, a blank or a non-character. */
export function hasHiddenCharacter(text: string): boolean {
  if (INVISIBLE_CHARACTER.test(text) || BLANK.test(text)) return true;
  for (const ch of text) {
    if (isNonCharacter(ch.codePointAt(0) ?? 0)) return true;
  }
  return false;
}
