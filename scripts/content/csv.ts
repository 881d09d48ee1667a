/** RFC 4180 comma-separated values: records of text cells, quoted where needed. */

export class CsvSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CsvSyntaxError';
  }
}

/** One record and the line of the file it starts on (from 1). */
export type CsvRecord = { readonly line: number; readonly cells: string[] };

/**
 * Splits CSV text into records; accepts CRLF or LF line ends and a leading byte-order mark. A
 * carriage return alone is taken only inside a quoted cell.
 */
export function parseCsv(source: string): string[][] {
  return parseCsvRecords(source).map((r) => r.cells);
}

/** The records of CSV text with the line each starts on; blank lines are skipped. */
export function parseCsvRecords(source: string): CsvRecord[] {
  const text = source.startsWith('\uFEFF') ? source.slice(1) : source;
  const records: CsvRecord[] = [];
  let record: string[] = [];
  let cell = '';
  let line = 1;
  let recordLine = 1;
  let i = 0;
  const endRecord = () => {
    record.push(cell);
    cell = '';
    const blank = record.length === 1 && record[0] === '';
    if (!blank) records.push({ line: recordLine, cells: record });
    record = [];
  };
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"' && cell === '') {
      const start = line;
      i += 1;
      for (;;) {
        if (i >= text.length)
          throw new CsvSyntaxError(`line ${start}: a quoted cell is never closed`);
        const q = text[i];
        if (q === '"') {
          if (text[i + 1] === '"') {
            cell += '"';
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        if (q === '\n') line += 1;
        cell += q;
        i += 1;
      }
      const next = text[i];
      if (next !== undefined && next !== ',' && next !== '\n' && next !== '\r') {
        throw new CsvSyntaxError(`line ${line}: text after a closing quote`);
      }
      continue;
    }
    if (ch === ',') {
      record.push(cell);
      cell = '';
      i += 1;
    } else if (ch === '\r' && text[i + 1] === '\n') {
      endRecord();
      line += 1;
      recordLine = line;
      i += 2;
    } else if (ch === '\r') {
      // Old Mac line ends: read as one long line, the file would give no rows at all.
      throw new CsvSyntaxError(
        `line ${line}: a carriage return without a line feed; save the file with CRLF or LF line ends`,
      );
    } else if (ch === '\n') {
      endRecord();
      line += 1;
      recordLine = line;
      i += 1;
    } else if (ch === '"') {
      throw new CsvSyntaxError(`line ${line}: a quote inside an unquoted cell`);
    } else {
      cell += ch;
      i += 1;
    }
  }
  if (cell !== '' || record.length > 0) {
    endRecord();
  }
  return records;
}

function quoteCell(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

/** Writes records with CRLF line ends, quoting only the cells that need it. */
export function formatCsv(records: readonly (readonly string[])[]): string {
  return records.map((r) => r.map(quoteCell).join(',') + '\r\n').join('');
}
