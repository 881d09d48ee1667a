// Writes the fixture catalogue and its catalogue index (as the content tool builds it) into the
// emulator with firebase-admin (its owner token bypasses the security rules), and adds or
// removes single documents while a page is open, with the index rebuilt in the same write, as the
// content tool's single-document commands do (the parts no manifest names are deleted after).
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore, type WriteBatch } from 'firebase-admin/firestore';

import { COLLECTIONS } from '../src/content/catalogue';
import { INDEX_COLLECTION, MANIFEST_ID } from '../src/content/catalogue-index';
import type { CollectionName } from '../src/content/types';
import { catalogueIndexDocuments } from './catalogue-index-documents';

export type CatalogueDocument = {
  readonly collection: string;
  readonly [field: string]: string;
};
export type Catalogue = { readonly documents: readonly CatalogueDocument[] };

export type ContentAdmin = {
  /** Empties the project and writes every document of the catalogue, and (unless told) its index. */
  seed(catalogue: Catalogue, options?: { readonly index?: boolean }): Promise<void>;
  /**
   * Writes the index of the catalogue as now written (what `reindex` would write for it), with
   * only `collections` in its manifest when told: the others' lists then run their own queries.
   */
  writeIndex(collections?: readonly CollectionName[]): Promise<void>;
  /**
   * Adds one document (and the index rebuilt with it, if its collection is indexed); resolves
   * with its id once written.
   */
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
  let lastIndex: ReturnType<typeof catalogueIndexDocuments> = [];
  let written: { collection: string; id: string; fields: Record<string, unknown> }[] = [];
  /** The collections the manifest names; none until an index is written. */
  let indexed: readonly CollectionName[] = [];
  const isIndexed = (collection: string) => (indexed as readonly string[]).includes(collection);
  const rebuilt = () => catalogueIndexDocuments(written, new Date().toISOString(), indexed);
  // Parts are stored under their hash: one written once is there as it is, and written again
  // it would look new to the pages (as the content tool, which writes only new ones).
  let writtenParts = new Set<string>();
  const setIndex = (batch: WriteBatch) => {
    for (const { collection, id, fields } of lastIndex) {
      if (writtenParts.has(id)) continue;
      batch.set(db.collection(collection).doc(id), fields);
      if (id !== MANIFEST_ID) writtenParts.add(id);
    }
  };
  /** Commits `batch`; once it holds a new index, deletes the parts no manifest names, as the tool. */
  const commit = async (batch: WriteBatch, withIndex: boolean) => {
    await batch.commit();
    if (!withIndex) return;
    const named = new Set(lastIndex.map((d) => d.id));
    const unnamed = [...writtenParts].filter((id) => !named.has(id));
    if (unnamed.length === 0) return;
    const removal = db.batch();
    for (const id of unnamed) {
      removal.delete(db.collection(INDEX_COLLECTION).doc(id));
      writtenParts.delete(id);
    }
    await removal.commit();
  };

  return {
    async seed(catalogue, { index = true } = {}) {
      await clear();
      writtenParts = new Set();
      const batch = db.batch();
      indexed = index ? COLLECTIONS : [];
      written = catalogue.documents.map((doc) => {
        const { collection, fields } = split(doc);
        const ref = db.collection(collection).doc();
        batch.set(ref, fields);
        return { collection, id: ref.id, fields };
      });
      lastIndex = rebuilt();
      if (index) setIndex(batch);
      await commit(batch, index);
    },
    async writeIndex(collections = COLLECTIONS) {
      indexed = collections;
      lastIndex = rebuilt();
      const batch = db.batch();
      setIndex(batch);
      await commit(batch, true);
    },
    // As the content tool's single-document commands: the document and, once the project has an
    // index, the index rebuilt, in one write.
    async add(doc) {
      const { collection, fields } = split(doc);
      const ref = db.collection(collection).doc();
      written.push({ collection, id: ref.id, fields });
      const batch = db.batch();
      batch.set(ref, fields);
      const withIndex = isIndexed(collection);
      if (withIndex) {
        lastIndex = rebuilt();
        setIndex(batch);
      }
      await commit(batch, withIndex);
      return ref.id;
    },
    async remove(collection, id) {
      written = written.filter((d) => d.collection !== collection || d.id !== id);
      const batch = db.batch();
      batch.delete(db.collection(collection).doc(id));
      const withIndex = isIndexed(collection);
      if (withIndex) {
        lastIndex = rebuilt();
        setIndex(batch);
      }
      await commit(batch, withIndex);
    },
    async close() {
      await db.terminate();
      await deleteApp(app);
    },
  };
}
