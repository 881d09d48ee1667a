import type { FileRow } from './catalogue-file';
import { BATCH_SIZE, type Store } from './firestore-store';
import { collectionCounts, type Output } from './output';
import { validateRows, type ValidRow } from './row-checks';
import { describeTarget, type Target } from './target';

/** Checks every row; prints the refusals and returns the rows to write, or null. */
export function acceptRows(rows: readonly FileRow[], target: Target, file: string, output: Output) {
  const { valid, problems } = validateRows(rows, {
    allowLocalImages: target.kind === 'emulator',
  });
  if (problems.length === 0) return valid;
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
      `would write ${r.collection}/${r.id} year ${String(r.fields.year)}${module}: ${String(r.fields.name)}`,
    );
  }
  output.out(`Would write ${rows.length} documents (${collectionCounts(rows)}).`);
}

export async function runImport(
  rows: readonly ValidRow[],
  store: Store,
  target: Target,
  output: Output,
): Promise<number> {
  const existing = await store.existing(rows);
  const batches = Math.ceil(rows.length / BATCH_SIZE);
  for (let b = 0; b < batches; b += 1) {
    await store.write(rows.slice(b * BATCH_SIZE, (b + 1) * BATCH_SIZE));
    if (batches > 1) {
      output.note(`written ${Math.min((b + 1) * BATCH_SIZE, rows.length)} of ${rows.length}`);
    }
  }
  const fresh = rows.filter((r) => !existing.has(`${r.collection}/${r.id}`)).length;
  output.note(
    `Imported ${rows.length} documents into ${describeTarget(target)}: ${fresh} new, ${rows.length - fresh} already there.`,
  );
  return 0;
}
