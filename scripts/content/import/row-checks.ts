import {
  COLLECTION_FIELDS,
  type CollectionName,
  COLLECTIONS,
  isCollectionName,
} from '../app-queries';
import type { FileRow } from '../catalogue-file';
import { type CheckOptions, documentProblems, duplicateKey, type Fields } from '../document-checks';
import { DOCUMENT_MAX_BYTES, documentSize, fieldSize, unstorableReason } from '../firestore-limits';
import { entryProblem } from '../index/build';
import { cut, kindOf, looseMatch, shown } from '../text-match';
import { documentId } from './document-id';

export type RowProblem = { readonly row: number; readonly field: string; readonly reason: string };

export type ValidRow = {
  readonly row: number;
  readonly collection: CollectionName;
  readonly id: string;
  readonly fields: Fields;
};

function collectionProblem(value: unknown): string {
  if (value === undefined) return 'is missing';
  if (typeof value !== 'string') return `is ${kindOf(value)}, not a text`;
  const near = looseMatch(value, COLLECTIONS);
  const hint = near ? `; did you mean "${near}"?` : ` (the app reads ${COLLECTIONS.join(', ')})`;
  return `${shown(value)} is not a collection the app reads${hint}`;
}

const bytes = (n: number) => n.toLocaleString('en-US');

/** A document above Firestore's limit, blamed on its largest field. */
function sizeProblem(size: number, fields: Fields): { field: string; reason: string } {
  const sizes = Object.entries(fields).map(([key, value]) => [key, fieldSize(key, value)] as const);
  const [field, largest] = sizes.reduce((a, b) => (b[1] > a[1] ? b : a), ['name', 0] as const);
  return {
    field,
    reason: `makes the document ${bytes(size)} bytes (this field ${bytes(largest)}); Firestore stores at most ${bytes(DOCUMENT_MAX_BYTES)} bytes per document`,
  };
}

/** Checks every row by the app's rules and by what Firestore stores; the file may be written only when `problems` is empty. */
export function validateRows(
  rows: readonly FileRow[],
  options: CheckOptions,
): { valid: ValidRow[]; problems: RowProblem[] } {
  const problems: RowProblem[] = [];
  const valid: ValidRow[] = [];
  const rowOfId = new Map<string, number>();
  const rowOfLink = new Map<string, number>();
  for (const entry of rows) {
    const { row } = entry;
    if ('error' in entry) {
      problems.push({ row, field: 'row', reason: entry.error });
      continue;
    }
    const { collection, ...fields } = entry.values;
    if (!isCollectionName(collection)) {
      problems.push({ row, field: 'collection', reason: collectionProblem(collection) });
      continue;
    }
    const before = problems.length;
    const known = COLLECTION_FIELDS[collection];
    for (const key of Object.keys(fields)) {
      if (!known.includes(key)) {
        problems.push({
          row,
          field: cut(key),
          reason: `is not a field of ${collection} (the app reads ${known.join(', ')})`,
        });
      }
    }
    const unstorable = known.flatMap((key) => {
      const reason = unstorableReason(fields[key]);
      return reason === null ? [] : [{ row, field: key, reason }];
    });
    if (unstorable.length > 0) {
      problems.push(...unstorable);
      continue;
    }
    for (const p of documentProblems(collection, fields, options)) problems.push({ row, ...p });
    const { year, link } = fields;
    if (typeof year === 'string' && typeof link === 'string') {
      const id = documentId(collection, year, link);
      const sameId = rowOfId.get(id);
      const key = duplicateKey(collection, fields);
      const sameLink = key === null ? undefined : rowOfLink.get(key);
      if (sameId !== undefined) {
        problems.push({
          row,
          field: 'link',
          reason: `is the same document as row ${sameId} (same collection, year and link)`,
        });
      } else if (sameLink !== undefined) {
        problems.push({
          row,
          field: 'link',
          reason: `opens the same address as row ${sameLink} in ${collection} year ${year}`,
        });
      }
      if (sameId === undefined) rowOfId.set(id, row);
      if (key !== null && sameLink === undefined) rowOfLink.set(key, row);
      if (problems.length === before) {
        const size = documentSize(collection, id, fields);
        const tooLarge = size > DOCUMENT_MAX_BYTES ? sizeProblem(size, fields) : null;
        const problem = tooLarge ?? entryProblem(id, fields);
        if (problem) problems.push({ row, ...problem });
        else valid.push({ row, collection, id, fields });
      }
    }
  }
  return { valid, problems };
}
