import { INDEX_COLLECTION, type IndexEntry } from '../../../src/content/catalogue-index';
import type { CollectionName } from '../app-queries';
import type { Store } from '../firestore-store';
import type { Output } from '../output';
import { describeTarget, type Target } from '../target';
import { buildIndex, type Drift, findDrift } from './build';

/**
 * Rebuilds the catalogue index from the collections as they are now, writes it, and deletes
 * index documents the new build no longer has.
 */
export async function writeIndex(store: Store, output: Output, now = new Date()): Promise<void> {
  const entries = await store.readEntries();
  const parts = buildIndex(entries, now.toISOString());
  const ids = new Set(parts.map((p) => p.id));
  const stale = (await store.readIndex()).map((d) => d.id).filter((id) => !ids.has(id));
  await store.writeIndex(parts, stale);
  const count = Object.values(entries).reduce((n, list) => n + list.length, 0);
  const bytes = parts.reduce((n, p) => n + Buffer.byteLength(p.entries, 'utf8'), 0);
  output.note(
    `Indexed ${count} documents in ${parts.length} ${INDEX_COLLECTION} documents (${Math.round(bytes / 1024)} KB).`,
  );
}

/** `reindex` on a real project without --yes: what it would do, reaching nothing. */
export function printReindexDryRun(target: Target, output: Output): void {
  output.out(
    `Dry run: ${describeTarget(target)} is not an emulator; the index is rebuilt only with --yes.`,
  );
}

/** The differences between the stored index and the collections' `entries`, as lines of `check`. */
export async function indexDrift(
  store: Store,
  entries: Readonly<Record<CollectionName, readonly IndexEntry[]>>,
): Promise<Drift[]> {
  return findDrift(entries, await store.readIndex());
}

export const driftLine = (d: Drift) => `${INDEX_COLLECTION}/${d.collection} ${d.id}: ${d.reason}`;
