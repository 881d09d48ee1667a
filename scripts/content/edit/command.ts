import { isCollectionName } from '../app-queries';
import type { FileRow } from '../catalogue-file';
import { UsageError } from '../errors';
import type { DocumentRef, Edit, Store } from '../firestore-store';
import { acceptRows } from '../import/command';
import type { ValidRow } from '../import/row-checks';
import type { Output } from '../output';
import { describeTarget, type Target } from '../target';
import { cut } from '../text-match';

export type EditCommand = 'add' | 'change' | 'remove';

/** `collection/id` as given on the command line. */
export function parseRef(text: string): DocumentRef {
  const slash = text.indexOf('/');
  const collection = text.slice(0, slash);
  const id = text.slice(slash + 1);
  if (slash < 0 || !isCollectionName(collection) || id === '' || id.includes('/')) {
    throw new UsageError(
      `"${cut(text)}" is not COLLECTION/ID of a document (playList, driveLink, telegram_2023 or telegram)`,
    );
  }
  return { collection, id };
}

/**
 * The one document of FILE, checked as `import` checks every row (printing the refusals); null
 * when refused. A file of more than one document is refused as a whole.
 */
export function acceptOne(
  rows: readonly FileRow[],
  target: Target,
  file: string,
  output: Output,
): ValidRow | null {
  if (rows.length !== 1) {
    output.out(
      `Refused ${file}: it holds ${rows.length} documents; this command takes exactly one (use import for more); nothing was written.`,
    );
    return null;
  }
  return acceptRows(rows, target, file, output)?.[0] ?? null;
}

const named = (r: DocumentRef) => `${r.collection}/${r.id}`;

function describe(command: EditCommand, from: DocumentRef | null, row: ValidRow | null): string {
  const to = row ? named(row) : '';
  if (command === 'add') return `add ${to}: ${cut(String(row?.fields.name))}`;
  if (command === 'remove') return `remove ${from ? named(from) : ''}`;
  return `replace ${from ? named(from) : ''} by ${to}: ${cut(String(row?.fields.name))}`;
}

/** On a real project without --yes: what the command would do, reaching nothing. */
export function printEditDryRun(
  command: EditCommand,
  from: DocumentRef | null,
  row: ValidRow | null,
  target: Target,
  output: Output,
): void {
  output.out(
    `Dry run: ${describeTarget(target)} is not an emulator; nothing is written without --yes.`,
  );
  output.out(`Would ${describe(command, from, row)}, and rebuild the catalogue index with it.`);
}

/** Writes the one change and the index with it; 0 when done, 1 when the document's state refuses it. */
export async function runEdit(
  command: EditCommand,
  from: DocumentRef | null,
  row: ValidRow | null,
  store: Store,
  output: Output,
  now = new Date(),
): Promise<number> {
  const doc = row ? { collection: row.collection, id: row.id, fields: row.fields } : null;
  const edit: Edit | null =
    command === 'add' && doc
      ? { kind: 'add', doc }
      : command === 'change' && doc && from
        ? { kind: 'change', from, doc }
        : command === 'remove' && from
          ? { kind: 'remove', from }
          : null;
  if (!edit) throw new UsageError(`${command} needs its arguments`);
  const outcome = await store.editOne(edit, now.toISOString());
  if (outcome.state !== 'done') {
    output.out(
      outcome.state === 'missing'
        ? `Refused: there is no document ${named(outcome.ref)}; nothing was written.`
        : `Refused: ${named(outcome.ref)} exists already (same collection, year and link); use change; nothing was written.`,
    );
    return 1;
  }
  for (const c of outcome.tooLarge) {
    output.err(
      `warning: ${c} is too large for the catalogue index; the app reads it with live queries`,
    );
  }
  const removed = await store.removeUnnamed();
  const verb = command === 'add' ? 'Added' : command === 'change' ? 'Changed' : 'Removed';
  output.note(
    `${verb} ${named(from ?? (row as ValidRow))}${command === 'change' && row && from && named(row) !== named(from) ? ` (now ${named(row)})` : ''}; the catalogue index was written with it (${outcome.parts} new parts${removed > 0 ? `, ${removed} old ones removed` : ''}).`,
  );
  return 0;
}
