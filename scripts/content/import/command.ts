import type { FileRow } from '../catalogue-file';
import { ConnectionError, firstLine } from '../errors';
import { batchesOf, type Store } from '../firestore-store';
import { formulaWarning } from '../formula-cells';
import { collectionCounts, type Output } from '../output';
import { describeTarget, type Target } from '../target';
import { cut } from '../text-match';
import { validateRows, type ValidRow } from './row-checks';

/** Checks every row; prints the refusals and returns the rows to write, or null. */
export function acceptRows(rows: readonly FileRow[], target: Target, file: string, output: Output) {
  const { valid, problems } = validateRows(rows, {
    allowLocalImages: target.kind === 'emulator',
  });
  if (problems.length === 0) {
    for (const r of valid) {
      for (const [field, value] of Object.entries(r.fields)) {
        const reason = formulaWarning(value);
        if (reason !== null) output.err(`warning: ${file} row ${r.row} ${field}: ${reason}`);
      }
    }
    return valid;
  }
  for (const p of problems) output.out(`${file} row ${p.row} ${p.field}: ${p.reason}`);
  const badRows = new Set(problems.map((p) => p.row)).size;
  output.out(
    `Refused ${file}: ${problems.length} problem${problems.length === 1 ? '' : 's'} in ${badRows} of ${rows.length} rows; nothing was written.`,
  );
  return null;
}

export function printDryRun(rows: readonly ValidRow[], target: Target, output: Output): void {
  output.out(
    `Dry run: ${describeTarget(target)} is not an emulator; nothing is written without --yes.`,
  );
  for (const r of rows) {
    const module = typeof r.fields.Module === 'string' ? ` ${r.fields.Module}` : '';
    output.out(
      `would write ${r.collection}/${r.id} year ${String(r.fields.year)}${cut(module)}: ${cut(String(r.fields.name))}`,
    );
  }
  output.out(`Would write ${rows.length} documents (${collectionCounts(rows)}).`);
  output.out('Would then rebuild the catalogue index from the collections.');
}

/** Row numbers as short ranges: "rows 1–500, 502". */
export function rowRanges(rows: readonly number[]): string {
  const sorted = [...rows].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && (sorted[j + 1] ?? 0) === (sorted[j] ?? 0) + 1) j += 1;
    parts.push(i === j ? `${sorted[i]}` : `${sorted[i]}–${sorted[j]}`);
    i = j + 1;
  }
  return `${sorted.length === 1 ? 'row' : 'rows'} ${parts.join(', ')}`;
}

/** What a write that stopped part-way left behind: what was written, what may be, what is not. */
function partialWrite(
  rows: readonly ValidRow[],
  batches: readonly (readonly ValidRow[])[],
  failed: number,
  error: unknown,
): string[] {
  const rowsOf = (list: readonly (readonly ValidRow[])[]) => list.flat().map((r) => r.row);
  const written = rowsOf(batches.slice(0, failed));
  // A batch is written whole or not at all; one that got no answer may have been either.
  const noAnswer = error instanceof ConnectionError;
  const unsure = noAnswer ? rowsOf(batches.slice(failed, failed + 1)) : [];
  const rest = rowsOf(batches.slice(noAnswer ? failed + 1 : failed));
  const lines = [`content: ${firstLine(error)}`];
  lines.push(
    written.length === 0
      ? 'Nothing was written before the failure.'
      : `Written: ${written.length} of ${rows.length} documents (${rowRanges(written)}).`,
  );
  if (unsure.length > 0) {
    lines.push(
      `Unknown: ${unsure.length} documents (${rowRanges(unsure)}) got no answer and may or may not have been written.`,
    );
  }
  if (rest.length > 0) lines.push(`Not written: ${rest.length} documents (${rowRanges(rest)}).`);
  lines.push('Importing the same file again writes each document once, whatever was written.');
  return lines;
}

export async function runImport(
  rows: readonly ValidRow[],
  store: Store,
  target: Target,
  output: Output,
): Promise<number> {
  const existing = await store.existing(rows);
  const batches = batchesOf(rows);
  let done = 0;
  for (const [b, batch] of batches.entries()) {
    try {
      await store.write(batch);
    } catch (error) {
      for (const line of partialWrite(rows, batches, b, error)) output.err(line);
      return 2;
    }
    done += batch.length;
    if (batches.length > 1) output.note(`written ${done} of ${rows.length}`);
  }
  const fresh = rows.filter((r) => !existing.has(`${r.collection}/${r.id}`)).length;
  output.note(
    `Imported ${rows.length} documents into ${describeTarget(target)}: ${fresh} new, ${rows.length - fresh} already there.`,
  );
  return 0;
}
