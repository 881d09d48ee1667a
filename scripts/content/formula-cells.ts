/**
 * Texts a spreadsheet would run as a formula when it opens a CSV file: those starting with "=",
 * "+", "-", "@", a tab or a carriage return (`=HYPERLINK(…)`). CSV export writes them with a
 * leading apostrophe, which spreadsheets take as "show as text", and import takes it off again.
 */
const FORMULA_START = /^[=+\-@\t\r]/;
/** Apostrophes already in front of a formula start get one more, so that reading back is exact. */
const ESCAPED_OR_NOT = /^'*[=+\-@\t\r]/;
const ESCAPED = /^'+[=+\-@\t\r]/;

export function startsLikeFormula(text: string): boolean {
  return FORMULA_START.test(text);
}

/** A CSV cell a spreadsheet shows as text. */
export function escapeFormula(text: string): string {
  return ESCAPED_OR_NOT.test(text) ? `'${text}` : text;
}

/** The text an escaped CSV cell stands for: `escapeFormula` undone. */
export function unescapeFormula(cell: string): string {
  return ESCAPED.test(cell) ? cell.slice(1) : cell;
}

/** The warning for a text field that starts like a formula, or null. */
export function formulaWarning(value: unknown): string | null {
  if (typeof value !== 'string' || !startsLikeFormula(value)) return null;
  return `starts with ${JSON.stringify(value[0])}, which a spreadsheet would run as a formula; CSV export writes it as text`;
}
