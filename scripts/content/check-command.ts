import { COLLECTIONS } from './app-queries';
import { documentProblems, duplicateKey } from './document-checks';
import type { Store, StoredDocument } from './firestore-store';
import { formulaWarning } from './formula-cells';
import { entryProblem } from './index/build';
import { driftLine, indexDrift } from './index/command';
import { collectionCounts, type Output } from './output';
import type { Target } from './target';

export type Finding = {
  readonly collection: string;
  readonly id: string;
  readonly field: string;
  readonly reason: string;
};

/** Every problem of the stored documents, in collection order, then by document id. */
export function findProblems(docs: readonly StoredDocument[], target: Target): Finding[] {
  const options = { allowLocalImages: target.kind === 'emulator' };
  const ordered = [...docs].sort(
    (a, b) =>
      COLLECTIONS.indexOf(a.collection) - COLLECTIONS.indexOf(b.collection) ||
      (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
  const firstWithLink = new Map<string, string>();
  const findings: Finding[] = [];
  for (const doc of ordered) {
    const { collection, id, fields } = doc;
    for (const p of documentProblems(collection, fields, options)) {
      findings.push({ collection, id, ...p });
    }
    const tooLarge = entryProblem(id, fields);
    if (tooLarge) findings.push({ collection, id, ...tooLarge });
    const key = duplicateKey(collection, fields);
    if (key === null) continue;
    const first = firstWithLink.get(key);
    if (first === undefined) firstWithLink.set(key, id);
    else {
      findings.push({
        collection,
        id,
        field: 'link',
        reason: `duplicates ${first} (same address in year ${String(fields.year)})`,
      });
    }
  }
  return findings;
}

/** Text fields a spreadsheet would run as formulas: the app shows them fine, so only a warning. */
export function formulaFindings(docs: readonly StoredDocument[]): Finding[] {
  return docs.flatMap(({ collection, id, fields }) =>
    Object.entries(fields).flatMap(([field, value]) => {
      const reason = formulaWarning(value);
      return reason === null ? [] : [{ collection, id, field, reason }];
    }),
  );
}

export async function runCheck(store: Store, target: Target, output: Output): Promise<number> {
  const { docs, entries } = await store.readDocuments();
  const findings = findProblems(docs, target);
  for (const f of findings) output.out(`${f.collection} ${f.id} ${f.field}: ${f.reason}`);
  for (const f of formulaFindings(docs)) {
    output.err(`warning: ${f.collection} ${f.id} ${f.field}: ${f.reason}`);
  }
  const drift = await indexDrift(store, entries);
  for (const d of drift) output.out(driftLine(d));
  const problems = findings.length + drift.length;
  const verdict =
    problems === 0 ? 'no problems found' : `${problems} problem${problems === 1 ? '' : 's'} found`;
  output.out(`Read ${collectionCounts(docs)} documents; ${verdict}.`);
  return problems === 0 ? 0 : 1;
}
