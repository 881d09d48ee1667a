import http2 from 'node:http2';

import type { Timestamp } from 'firebase-admin/firestore';

import {
  INDEX_COLLECTION,
  INDEX_VERSION,
  type IndexEntry,
  indexEntry,
  type IndexManifest,
  type IndexPart,
  MANIFEST_ID,
  readManifest as parseManifest,
} from '../../src/content/catalogue-index';
import { type CollectionName, COLLECTIONS } from './app-queries';
import type { CatalogueDocument } from './catalogue-file';
import { ConnectionError, firstLine, RefusedError } from './errors';
import { documentSize } from './firestore-limits';
import { buildIndex, namedIds } from './index/build';
import { describeTarget, type Target } from './target';

/**
 * The first answer must come within this time (`CONTENT_FIRST_ANSWER_MS` shortens it for the
 * tests of a server that never answers); later batches get longer.
 */
const FIRST_ANSWER_MS = Number(process.env.CONTENT_FIRST_ANSWER_MS) || 8000;
const BATCH_MS = 60000;
/** Firestore takes at most 500 writes per batch; a request of several MiB can go unanswered. */
export const BATCH_SIZE = 500;
export const BATCH_MAX_BYTES = 2 * 1024 * 1024;

export type StoredDocument = CatalogueDocument & { readonly collection: CollectionName };

export type WriteDocument = {
  readonly collection: CollectionName;
  readonly id: string;
  readonly fields: Readonly<Record<string, unknown>>;
};

/** One document added, one replaced (its id may change with its year or link), one removed. */
export type Edit =
  | { readonly kind: 'add'; readonly doc: WriteDocument }
  | { readonly kind: 'change'; readonly from: DocumentRef; readonly doc: WriteDocument }
  | { readonly kind: 'remove'; readonly from: DocumentRef };

export type DocumentRef = { readonly collection: CollectionName; readonly id: string };

export type EditOutcome =
  | { readonly state: 'done'; readonly parts: number; readonly tooLarge: readonly CollectionName[] }
  | { readonly state: 'exists' | 'missing'; readonly ref: DocumentRef };

/** Document ids in the order Firestore lists them: by their UTF-8 bytes. */
const byId = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

/** What the manifest was when read: its last update time, or none when there was none. */
export type ManifestVersion = { readonly updateTime: unknown };

export type Store = {
  readAll(): Promise<StoredDocument[]>;
  /** One read of the collections, both as `readAll` and as `readEntries` give them. */
  readDocuments(): Promise<{
    readonly docs: StoredDocument[];
    readonly entries: Record<CollectionName, IndexEntry[]>;
  }>;
  /** `collection/id` of those of the documents that already exist. */
  existing(docs: readonly WriteDocument[]): Promise<Set<string>>;
  write(docs: readonly WriteDocument[]): Promise<void>;
  /** Every document of each collection as the index keeps it, in document-id order. */
  readEntries(): Promise<Record<CollectionName, IndexEntry[]>>;
  /** Every stored index document, as stored. */
  readIndex(): Promise<{ readonly id: string; readonly data: unknown }[]>;
  /** The manifest as stored now, and the version a later `commitManifest` must find. */
  readManifest(): Promise<{ readonly data: unknown; readonly version: ManifestVersion }>;
  /** Writes index parts (each stored under its hash: one already there is the same). */
  writeParts(parts: readonly (IndexPart & { readonly id: string })[]): Promise<void>;
  /**
   * Writes the manifest only if it is still at `from` (written by nobody since it was read);
   * resolves to whether it was written.
   */
  commitManifest(manifest: IndexManifest, from: ManifestVersion): Promise<boolean>;
  /** Deletes the index parts the current manifest does not name and that are older than it. */
  removeUnnamed(): Promise<number>;
  /**
   * Adds, replaces or removes one document and writes the index rebuilt with that change, in
   * one transaction: students never see the collection and the index disagree.
   */
  editOne(edit: Edit, builtAt: string): Promise<EditOutcome>;
  close(): Promise<void>;
};

/** gRPC status codes that mean the server was not reached, rather than that it said no. */
const DEADLINE_EXCEEDED = 4;
const UNAVAILABLE = 14;
/** What a conditional write of the manifest meets when another build wrote it meanwhile. */
const NOT_FOUND = 5;
const ALREADY_EXISTS = 6;
const FAILED_PRECONDITION = 9;

const EMPTY_MANIFEST: IndexManifest = { version: INDEX_VERSION, builtAt: '', collections: {} };

/** Splits documents into batches of at most BATCH_SIZE documents and BATCH_MAX_BYTES. */
export function batchesOf<T extends WriteDocument>(docs: readonly T[]): T[][] {
  const batches: T[][] = [];
  let current: T[] = [];
  let bytes = 0;
  for (const doc of docs) {
    const size = documentSize(doc.collection, doc.id, doc.fields);
    if (current.length > 0 && (current.length >= BATCH_SIZE || bytes + size > BATCH_MAX_BYTES)) {
      batches.push(current);
      current = [];
      bytes = 0;
    }
    current.push(doc);
    bytes += size;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

function withTimeout<T>(work: Promise<T>, ms: number, target: Target): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new ConnectionError(`no answer from ${describeTarget(target)} within ${ms / 1000} s`),
        ),
      ms,
    );
  });
  return Promise.race([work, timeout])
    .catch((error: unknown) => {
      if (error instanceof ConnectionError) throw error;
      const code = (error as { code?: unknown } | null)?.code;
      if (code === UNAVAILABLE || code === DEADLINE_EXCEEDED) {
        throw new ConnectionError(`lost ${describeTarget(target)}: ${firstLine(error)}`);
      }
      throw new RefusedError(`${describeTarget(target)} refused: ${firstLine(error)}`);
    })
    .finally(() => clearTimeout(timer));
}

/**
 * Checks that an emulator answers at `hostPort` before the SDK is started: something must
 * accept the connection and speak HTTP/2 (gRPC runs over it), so a wrong port fails at once
 * with a reason rather than after the SDK's retries.
 */
function probe(hostPort: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const session = http2.connect(`http://${hostPort}`);
    let connected = false;
    const end = (failure?: string) => {
      clearTimeout(timer);
      session.destroy();
      if (failure === undefined) resolve();
      else reject(new ConnectionError(failure));
    };
    const fail = (why: string) =>
      end(
        connected
          ? `something answers at ${hostPort}, but not a Firestore emulator (${why}); check FIRESTORE_EMULATOR_HOST`
          : `cannot reach the Firestore emulator at ${hostPort} (${why}); start it or set FIRESTORE_EMULATOR_HOST`,
      );
    const timer = setTimeout(
      () => fail(connected ? 'no HTTP/2 answer within 3 s' : 'no answer within 3 s'),
      3000,
    );
    session.once('connect', () => (connected = true));
    session.once('remoteSettings', () => end());
    session.once('error', (error: NodeJS.ErrnoException) =>
      fail(connected ? `no HTTP/2 answer: ${error.message}` : (error.code ?? error.message)),
    );
  });
}

/** A field value as plain JSON: texts, numbers, booleans, lists and maps stay as they are. */
function plain(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(plain);
  const v = value as Record<string, unknown> & { toDate?: () => Date; path?: unknown };
  if (typeof v.toDate === 'function') return v.toDate().toISOString();
  if (typeof v.latitude === 'number' && typeof v.longitude === 'number') {
    return { latitude: v.latitude, longitude: v.longitude };
  }
  if (typeof v.path === 'string' && typeof v.id === 'string') return v.path;
  if (value instanceof Uint8Array) return Buffer.from(value).toString('base64');
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
}

/** Connects to the target; nothing is contacted before this is called. */
export async function openStore(target: Target): Promise<Store> {
  process.env.METADATA_SERVER_DETECTION = 'none';
  if (target.kind === 'emulator') {
    await probe(target.host);
    process.env.FIRESTORE_EMULATOR_HOST = target.host;
  } else {
    delete process.env.FIRESTORE_EMULATOR_HOST;
  }
  const { initializeApp, applicationDefault, deleteApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const app =
    target.kind === 'emulator'
      ? initializeApp({ projectId: target.projectId }, 'content-tool')
      : initializeApp(
          { projectId: target.projectId, credential: applicationDefault() },
          'content-tool',
        );
  const db = getFirestore(app);
  let answered = false;
  // Requests the SDK still works on: terminating it under them rejects them where nobody listens.
  let inFlight = 0;
  const tracked = <T>(work: Promise<T>) => {
    inFlight += 1;
    work.then(
      () => (inFlight -= 1),
      () => (inFlight -= 1),
    );
    return work;
  };
  const timed = <T>(work: Promise<T>) => {
    const ms = answered ? BATCH_MS : FIRST_ANSWER_MS;
    return withTimeout(tracked(work), ms, target).then((result) => {
      answered = true;
      return result;
    });
  };

  /** Every collection's documents as the SDK gives them, in document-id order. */
  const readCollections = () =>
    // Each read is counted on its own: one failing leaves the others running until they end.
    timed(Promise.all(COLLECTIONS.map((c) => tracked(db.collection(c).get()))));
  type Snapshots = Awaited<ReturnType<typeof readCollections>>;
  const documentsOf = (snapshots: Snapshots): StoredDocument[] =>
    snapshots.flatMap((snapshot, i) =>
      snapshot.docs.map((doc) => ({
        collection: COLLECTIONS[i] as CollectionName,
        id: doc.id,
        fields: plain(doc.data()) as Record<string, unknown>,
      })),
    );
  // From the fields as stored, not as `plain` turns them into JSON.
  const entriesOf = (snapshots: Snapshots) => {
    const entries = {} as Record<CollectionName, IndexEntry[]>;
    COLLECTIONS.forEach((c, i) => {
      entries[c] = (snapshots[i]?.docs ?? []).map((doc) => indexEntry(doc.id, doc.data()));
    });
    return entries;
  };

  const manifestRef = db.collection(INDEX_COLLECTION).doc(MANIFEST_ID);

  return {
    async readAll() {
      return documentsOf(await readCollections());
    },
    async readDocuments() {
      const snapshots = await readCollections();
      return { docs: documentsOf(snapshots), entries: entriesOf(snapshots) };
    },
    async existing(docs) {
      const found = new Set<string>();
      for (let i = 0; i < docs.length; i += BATCH_SIZE) {
        const refs = docs
          .slice(i, i + BATCH_SIZE)
          .map((d) => db.collection(d.collection).doc(d.id));
        if (refs.length === 0) continue;
        // Only whether each exists: an empty field mask reads no fields.
        const snapshots = await timed(db.getAll(...refs, { fieldMask: [] }));
        for (const s of snapshots) if (s.exists) found.add(s.ref.path);
      }
      return found;
    },
    async write(docs) {
      const batch = db.batch();
      try {
        for (const d of docs) batch.set(db.collection(d.collection).doc(d.id), { ...d.fields });
      } catch (error) {
        throw new RefusedError(`Firestore would not take a document: ${firstLine(error)}`);
      }
      await timed(batch.commit());
    },
    async readEntries() {
      return entriesOf(await readCollections());
    },
    async readIndex() {
      const snapshot = await timed(db.collection(INDEX_COLLECTION).get());
      return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() as unknown }));
    },
    async readManifest() {
      const snapshot = await timed(manifestRef.get());
      return {
        data: snapshot.exists ? (snapshot.data() as unknown) : undefined,
        version: { updateTime: snapshot.exists ? snapshot.updateTime : null },
      };
    },
    async writeParts(parts) {
      // One write each: a part may be close to a document's limit.
      for (const { id, ...fields } of parts) {
        await timed(db.collection(INDEX_COLLECTION).doc(id).set(fields));
      }
    },
    async commitManifest(manifest, from) {
      const data = { ...manifest };
      const updateTime = from.updateTime as Timestamp | null;
      // Created only if there is none; replaced only if nobody wrote it since it was read.
      const write =
        updateTime === null
          ? manifestRef.create(data)
          : manifestRef.update(data, { lastUpdateTime: updateTime });
      return timed(
        write.then(
          () => true,
          (error: unknown) => {
            const code = (error as { code?: unknown } | null)?.code;
            if (code === ALREADY_EXISTS || code === FAILED_PRECONDITION || code === NOT_FOUND) {
              return false;
            }
            throw error;
          },
        ),
      );
    },
    async removeUnnamed() {
      const manifest = await timed(manifestRef.get());
      if (!manifest.exists || !manifest.updateTime) return 0;
      const named = namedIds(parseManifest(manifest.data()) ?? EMPTY_MANIFEST);
      const snapshot = await timed(db.collection(INDEX_COLLECTION).get());
      let removed = 0;
      for (const doc of snapshot.docs) {
        if (named.has(doc.id)) continue;
        // A part written after the manifest may be another build's, about to be named.
        if (doc.updateTime.toMillis() >= manifest.updateTime.toMillis()) continue;
        try {
          await timed(doc.ref.delete({ lastUpdateTime: doc.updateTime }));
          removed += 1;
        } catch (error) {
          if (!(error instanceof RefusedError)) throw error;
        }
      }
      return removed;
    },
    async editOne(edit, builtAt) {
      return timed(
        db.runTransaction(async (t): Promise<EditOutcome> => {
          const manifest = await t.get(manifestRef);
          const snapshots = await Promise.all(COLLECTIONS.map((c) => t.get(db.collection(c))));
          const docs = new Map(
            COLLECTIONS.map((c, i) => [
              c,
              new Map((snapshots[i]?.docs ?? []).map((d) => [d.id, d.data() as unknown])),
            ]),
          );
          const has = (r: DocumentRef) => docs.get(r.collection)?.has(r.id) ?? false;
          if (edit.kind !== 'add' && !has(edit.from)) return { state: 'missing', ref: edit.from };
          const added = edit.kind === 'remove' ? null : edit.doc;
          const moved =
            edit.kind === 'change' &&
            (edit.from.collection !== added?.collection || edit.from.id !== added?.id);
          if (added && (edit.kind === 'add' || moved) && has(added)) {
            return { state: 'exists', ref: { collection: added.collection, id: added.id } };
          }
          if (edit.kind !== 'add') docs.get(edit.from.collection)?.delete(edit.from.id);
          if (added) docs.get(added.collection)?.set(added.id, added.fields);
          const entries = Object.fromEntries(
            COLLECTIONS.map((c) => [
              c,
              [...(docs.get(c) ?? new Map<string, unknown>())]
                .sort(([a], [b]) => byId(a, b))
                .map(([id, data]) => indexEntry(id, data as Record<string, unknown>)),
            ]),
          ) as Record<CollectionName, IndexEntry[]>;
          const built = buildIndex(entries, builtAt);
          const named = manifest.exists
            ? namedIds(parseManifest(manifest.data()) ?? EMPTY_MANIFEST)
            : new Set<string>();
          if (edit.kind !== 'add') t.delete(db.collection(edit.from.collection).doc(edit.from.id));
          if (added) t.set(db.collection(added.collection).doc(added.id), { ...added.fields });
          // Parts the manifest names already exist as they are: only new ones are written.
          const fresh = built.parts.filter((p) => !named.has(p.id));
          for (const { id, ...fields } of fresh)
            t.set(db.collection(INDEX_COLLECTION).doc(id), fields);
          t.set(manifestRef, { ...built.manifest });
          return { state: 'done', parts: fresh.length, tooLarge: built.tooLarge };
        }),
      );
    },
    async close() {
      // A request still unanswered (the tool is giving up on it) is left to the exit.
      if (inFlight > 0) return;
      await Promise.race([
        db.terminate().then(() => deleteApp(app)),
        new Promise((resolve) => setTimeout(resolve, 1000)),
      ]).catch(() => undefined);
    },
  };
}
