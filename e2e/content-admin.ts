// Writes the fixture catalogue and its catalogue index (as the content tool builds it) into the
// emulator with firebase-admin (its owner token bypasses the security rules), and adds or
// removes single documents while a page is open (the index then lags, as after a console edit).
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';

import { buildIndex } from '../scripts/content/index/build';
import { COLLECTIONS } from '../src/content/catalogue';
import { INDEX_COLLECTION, type IndexEntry, indexEntry } from '../src/content/catalogue-index';
import type { CollectionName } from '../src/content/types';

export type CatalogueDocument = {
  readonly collection: string;
  readonly [field: string]: string;
};
export type Catalogue = { readonly documents: readonly CatalogueDocument[] };

export type ContentAdmin = {
  /** Empties the project and writes every document of the catalogue, and (unless told) its index. */
  seed(catalogue: Catalogue, options?: { readonly index?: boolean }): Promise<void>;
  /** Writes the index of the catalogue seeded last (what `reindex` would write for it). */
  writeIndex(): Promise<void>;
  /** Adds one document; resolves with its id once the emulator has it. */
  add(document: CatalogueDocument): Promise<string>;
  remove(collection: string, id: string): Promise<void>;
  close(): Promise<void>;
};

let appCount = 0;

export async function startContentAdmin({
  hostPort,
  projectId,
  clear,
}: {
  hostPort: string;
  projectId: string;
  clear: () => Promise<void>;
}): Promise<ContentAdmin> {
  process.env.FIRESTORE_EMULATOR_HOST = hostPort;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const app: App = initializeApp({ projectId }, `e2e-${++appCount}`);
  const db: Firestore = getFirestore(app);

  const split = ({ collection, ...fields }: CatalogueDocument) => ({ collection, fields });
  let lastIndex: ReturnType<typeof buildIndex> = [];

  return {
    async seed(catalogue, { index = true } = {}) {
      await clear();
      const batch = db.batch();
      const entries = Object.fromEntries(COLLECTIONS.map((c) => [c, [] as IndexEntry[]]));
      for (const doc of catalogue.documents) {
        const { collection, fields } = split(doc);
        const ref = db.collection(collection).doc();
        batch.set(ref, fields);
        entries[collection]?.push(indexEntry(ref.id, fields));
      }
      for (const list of Object.values(entries)) list.sort((a, b) => (a[0] < b[0] ? -1 : 1));
      lastIndex = buildIndex(
        entries as Record<CollectionName, IndexEntry[]>,
        new Date().toISOString(),
      );
      if (index) {
        for (const { id, ...fields } of lastIndex) {
          batch.set(db.collection(INDEX_COLLECTION).doc(id), fields);
        }
      }
      await batch.commit();
    },
    async writeIndex() {
      const batch = db.batch();
      for (const { id, ...fields } of lastIndex) {
        batch.set(db.collection(INDEX_COLLECTION).doc(id), fields);
      }
      await batch.commit();
    },
    async add(doc) {
      const { collection, fields } = split(doc);
      const ref = await db.collection(collection).add(fields);
      return ref.id;
    },
    async remove(collection, id) {
      await db.collection(collection).doc(id).delete();
    },
    async close() {
      await db.terminate();
      await deleteApp(app);
    },
  };
}
