/**
 * Characters a `name` may not hold. Names are shown as they are stored, in list rows, grid cards
 * and search results, so these are refused where a document is checked (`check`, `import`):
 *
 * - control characters, but the line break (a line feed, or a carriage return and a line feed as
 *   in a CSV file saved with CRLF: a name broken over two lines, as its author meant): they show
 *   as nothing or as a box, and each takes six characters in the catalogue index;
 * - the bidirectional embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069): they
 *   turn the text after them around, so a row would read otherwise than the name is written, and
 *   than it is found by. The marks U+200E, U+200F and U+061C only place the punctuation of mixed
 *   French and Arabic text, never reverse letters, and stay allowed.
 */
import { shown } from './text-match';

const CONTROL = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]|\r(?!\n)/;
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

/** The first character of `text` that `pattern` matches, as "U+202E at position 7" (from 1). */
function found(pattern: RegExp, text: string): string | null {
  const match = pattern.exec(text);
  if (!match) return null;
  const code = (match[0].codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
  return `U+${code} at position ${[...text.slice(0, match.index)].length + 1}`;
}

/** Why a name's characters would not show as written, or null. */
export function nameCharacterProblem(name: string): string | null {
  const bidi = found(BIDI_CONTROL, name);
  if (bidi) {
    return `holds a bidirectional control (${bidi}) in ${shown(name)}, which turns the text after it around: the row would read otherwise than the name is written and searched; remove it`;
  }
  const control = found(CONTROL, name);
  if (control) {
    return `holds a control character (${control}) in ${shown(name)}, which shows as nothing or as a box; remove it (a line break is the one allowed)`;
  }
  return null;
}
