import {
  INDEX_COLLECTION,
  INDEX_VERSION,
  type IndexEntry,
  type IndexManifest,
  readManifest,
} from '../../../src/content/catalogue-index';
import type { CollectionName } from '../app-queries';
import { RefusedError } from '../errors';
import type { Store } from '../firestore-store';
import type { Output } from '../output';
import { describeTarget, type Target } from '../target';
import { buildIndex, type Drift, findDrift, namedIds } from './build';

const EMPTY_MANIFEST: IndexManifest = { version: INDEX_VERSION, builtAt: '', collections: {} };

/** How many times a build starts again when another one wrote the manifest meanwhile. */
export const BUILD_ATTEMPTS = 4;

/**
 * Rebuilds the catalogue index from the collections as they are now: writes its parts, then the
 * manifest naming them, but only if the manifest is still the one this build started from (else
 * it builds again from a fresh read); then deletes the parts no manifest names any more.
 */
export async function writeIndex(
  store: Store,
  output: Output,
  now = () => new Date(),
): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    // The manifest first: any write to the collections after this read is in a later build.
    const from = await store.readManifest();
    const entries = await store.readEntries();
    const built = buildIndex(entries, now().toISOString());
    // A part the manifest names is there as it is (stored under its hash): written again, it
    // would look new to every device.
    const named = namedIds(readManifest(from.data) ?? EMPTY_MANIFEST);
    await store.writeParts(built.parts.filter((p) => !named.has(p.id)));
    if (await store.commitManifest(built.manifest, from.version)) {
      for (const c of built.tooLarge) {
        output.err(
          `warning: ${c} is too large for the catalogue index; the app reads it with live queries`,
        );
      }
      const removed = await store.removeUnnamed();
      const count = Object.values(entries).reduce((n, list) => n + list.length, 0);
      const bytes = built.parts.reduce((n, p) => n + Buffer.byteLength(p.entries, 'utf8'), 0);
      output.note(
        `Indexed ${count} documents in ${built.parts.length} ${INDEX_COLLECTION} parts (${Math.round(bytes / 1024)} KB)${removed > 0 ? `; removed ${removed} old parts` : ''}.`,
      );
      return;
    }
    if (attempt >= BUILD_ATTEMPTS) {
      throw new RefusedError(
        `another build wrote the catalogue index each time this one was ready (${attempt} times); run \`npm run content -- reindex\` again`,
      );
    }
    output.note('Another build wrote the catalogue index meanwhile; building it again.');
  }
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
