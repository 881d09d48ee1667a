import { COLLECTIONS, FILE_COLUMNS } from './app-queries';
import { type CsvRecord, CsvSyntaxError, formatCsv, parseCsvRecords } from './csv';
import { UsageError } from './errors';
import { escapeFormula, unescapeFormula } from './formula-cells';
import { repeatedKey } from './json-keys';
import { jsonText, shown } from './text-match';

export type FileFormat = 'json' | 'csv';

/**
 * One document row of a file: in JSON the N-th document, in CSV the row that starts on the N-th
 * line after the header. `values` holds `collection` and the fields.
 */
export type FileRow =
  | { readonly row: number; readonly values: Readonly<Record<string, unknown>> }
  | { readonly row: number; readonly error: string };

/** A document as it is exported. */
export type CatalogueDocument = {
  readonly collection: string;
  readonly id: string;
  readonly fields: Readonly<Record<string, unknown>>;
};

export function formatOf(file: string): FileFormat {
  const lower = file.toLowerCase();
  if (lower.endsWith('.json')) return 'json';
  if (lower.endsWith('.csv')) return 'csv';
  throw new UsageError(`${file}: the file name must end in .json or .csv`);
}

function parseJsonRows(text: string): FileRow[] {
  let data: unknown;
  try {
    data = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch (error) {
    throw new UsageError(`not valid JSON (${error instanceof Error ? error.message : error})`);
  }
  const repeated = repeatedKey(text);
  if (repeated !== null) {
    throw new UsageError(
      `the name ${shown(repeated.key)} appears twice in ${repeated.where}; JSON keeps only the last, so give it once`,
    );
  }
  const documents =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>).documents
      : undefined;
  if (!Array.isArray(documents)) {
    throw new UsageError('expected an object {"documents": [...]}');
  }
  return documents.map((entry: unknown, index): FileRow => {
    const row = index + 1;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      return { row, error: `is ${shown(entry)}, not an object` };
    }
    return { row, values: entry as Record<string, unknown> };
  });
}

function parseCsvRows(text: string): FileRow[] {
  let records: CsvRecord[];
  try {
    records = parseCsvRecords(text);
  } catch (error) {
    if (error instanceof CsvSyntaxError) throw new UsageError(`not valid CSV (${error.message})`);
    throw error;
  }
  const [first, ...body] = records;
  const header = first?.cells;
  if (!first || !header || !header.includes('collection')) {
    throw new UsageError(`the first line must be the header ${FILE_COLUMNS.join(',')}`);
  }
  const repeated = header.find((name, i) => header.indexOf(name) !== i);
  if (repeated !== undefined) throw new UsageError(`the header names "${repeated}" twice`);
  return body.map(({ line, cells }): FileRow => {
    const row = line - first.line;
    if (cells.length !== header.length) {
      return { row, error: `has ${cells.length} cells where the header has ${header.length}` };
    }
    const values: Record<string, string> = {};
    header.forEach((name, i) => {
      const cell = cells[i] ?? '';
      if (cell !== '') values[name] = unescapeFormula(cell);
    });
    return { row, values };
  });
}

/** Reads the rows of a catalogue; a file that cannot be read as a whole throws a UsageError. */
export function parseCatalogue(text: string, format: FileFormat): FileRow[] {
  return format === 'json' ? parseJsonRows(text) : parseCsvRows(text);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortText(value: unknown): string {
  if (value === undefined) return '';
  return typeof value === 'string' ? value : jsonText(value);
}

/** Collection (in the app's order), year, Module, name, link, id: the same data, the same order. */
export function sortDocuments(docs: readonly CatalogueDocument[]): CatalogueDocument[] {
  const rank = (c: string) => {
    const i = (COLLECTIONS as readonly string[]).indexOf(c);
    return i < 0 ? COLLECTIONS.length : i;
  };
  return [...docs].sort(
    (a, b) =>
      rank(a.collection) - rank(b.collection) ||
      compareText(a.collection, b.collection) ||
      compareText(sortText(a.fields.year), sortText(b.fields.year)) ||
      compareText(sortText(a.fields.Module), sortText(b.fields.Module)) ||
      compareText(sortText(a.fields.name), sortText(b.fields.name)) ||
      compareText(sortText(a.fields.link), sortText(b.fields.link)) ||
      compareText(a.id, b.id),
  );
}

function orderedEntry(doc: CatalogueDocument): Record<string, unknown> {
  const entry: Record<string, unknown> = { collection: doc.collection };
  const known = FILE_COLUMNS.slice(1) as readonly string[];
  for (const key of known) if (doc.fields[key] !== undefined) entry[key] = doc.fields[key];
  for (const key of Object.keys(doc.fields).sort(compareText)) {
    if (!known.includes(key) && key !== 'collection') entry[key] = doc.fields[key];
  }
  return entry;
}

/**
 * Writes documents (already sorted) in a file format. CSV holds only the known columns as text:
 * `warn` hears about every value that does not fit.
 */
export function formatCatalogue(
  docs: readonly CatalogueDocument[],
  format: FileFormat,
  warn: (message: string) => void,
): string {
  if (format === 'json') {
    return `${JSON.stringify({ documents: docs.map(orderedEntry) }, null, 2)}\n`;
  }
  const columns = FILE_COLUMNS.slice(1) as readonly string[];
  const records = docs.map((doc) => {
    for (const key of Object.keys(doc.fields)) {
      if (!columns.includes(key))
        warn(`${doc.collection}/${doc.id}: field "${key}" left out of CSV`);
    }
    return [
      doc.collection,
      ...columns.map((key) => {
        const value = doc.fields[key];
        if (value === undefined) return '';
        if (typeof value === 'string') {
          if (value === '')
            warn(`${doc.collection}/${doc.id}: empty ${key} reads as absent in CSV`);
          return escapeFormula(value);
        }
        warn(`${doc.collection}/${doc.id}: ${key} ${shown(value)} written as text in CSV`);
        return escapeFormula(jsonText(value));
      }),
    ];
  });
  return formatCsv([[...FILE_COLUMNS], ...records]);
}
