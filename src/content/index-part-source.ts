import {
  collection,
  doc,
  documentId,
  type Firestore,
  getDocFromServer,
  onSnapshot,
  orderBy,
  query,
  startAt,
} from 'firebase/firestore';

import { devWarn } from '../platform/dev-log';
import {
  BUILT_AT,
  INDEX_COLLECTION,
  MANIFEST_ID,
  readIndexPart,
  readManifest,
} from './catalogue-index';
import { listenAgainAfterErrors } from './listen-again';
import { SERVER_WATCH, type ServerWatch } from './server-watch';
import type { IndexPart, ManifestResult } from './types';

type ManifestSnapshot = {
  readonly exists: boolean;
  readonly fromCache: boolean;
  readonly data: () => unknown;
};

const dataOf = (snapshot: { readonly data: () => unknown }): unknown => {
  try {
    return snapshot.data();
  } catch {
    return undefined;
  }
};

/**
 * What a snapshot of the manifest stands for. Only the server's word counts: what the local
 * cache holds says only that nothing is known yet.
 */
export function resultOfManifestSnapshot(snapshot: ManifestSnapshot): ManifestResult {
  if (snapshot.fromCache) return { state: 'waiting' };
  return { state: 'ready', manifest: snapshot.exists ? readManifest(dataOf(snapshot)) : null };
}

/**
 * The catalogue index over one database: the manifest listened to live (listened to again after
 * an error, later and later, like the list queries), and parts and the manifest read once.
 */
export function createIndexReads(
  db: Firestore,
  delays: readonly number[],
  watch: ServerWatch = SERVER_WATCH,
) {
  const manifestRef = doc(db, INDEX_COLLECTION, MANIFEST_ID);
  const fetchIndexManifest = async (): Promise<ManifestResult> => {
    try {
      const snapshot = await getDocFromServer(manifestRef);
      return resultOfManifestSnapshot({
        exists: snapshot.exists(),
        fromCache: false,
        data: () => snapshot.data(),
      });
    } catch {
      return { state: 'failed' };
    }
  };
  return {
    subscribeIndexManifest(
      since: string | null,
      onResult: (result: ManifestResult) => void,
    ): () => void {
      // The manifest's listener tells the watch whether the server answers: with every list
      // drawn from the index, it is often the only listener the app has open.
      const watched = watch.listener();
      const heard = (fromCache: boolean) => (fromCache ? watched.waiting() : watched.answered());
      const failedOnce = (error: { code: string }, failed: () => void) => {
        devWarn('Index manifest failed; listening again later', error.code);
        watched.waiting();
        onResult({ state: 'failed' });
        failed();
      };
      const closing = (stop: () => void) => () => {
        watched.close();
        stop();
      };
      if (since !== null) {
        // The manifest and every part written since the device's build, in one listener: an
        // author's change arrives with its parts, and an unchanged index costs the manifest.
        // Ordered by `builtAt`, then id: from the device's own manifest on, which comes after
        // the parts of its build (see `indexPartId`), so those are not sent again.
        const changed = query(
          collection(db, INDEX_COLLECTION),
          orderBy(BUILT_AT),
          orderBy(documentId()),
          startAt(since, MANIFEST_ID),
        );
        return closing(
          listenAgainAfterErrors(
            delays,
            ({ answered, failed }) =>
              onSnapshot(
                changed,
                { includeMetadataChanges: true },
                (snapshot) => {
                  if (!answered()) return;
                  heard(snapshot.metadata.fromCache);
                  if (snapshot.metadata.fromCache) return;
                  const parts = new Map<string, IndexPart>();
                  let manifest: unknown;
                  for (const d of snapshot.docs) {
                    if (d.id === MANIFEST_ID) manifest = dataOf({ data: () => d.data() });
                    else {
                      const part = readIndexPart(dataOf({ data: () => d.data() }));
                      if (part) parts.set(d.id, part);
                    }
                  }
                  if (manifest !== undefined) {
                    onResult({ state: 'ready', manifest: readManifest(manifest), parts });
                    return;
                  }
                  // No manifest built since: it was deleted, or the device's build is newer than
                  // the server's. The manifest itself says which.
                  void fetchIndexManifest().then((result) =>
                    onResult(result.state === 'ready' ? { ...result, parts } : result),
                  );
                },
                (error) => failedOnce(error, failed),
              ),
            (error) => devWarn('Index manifest could not be listened to', error),
          ),
        );
      }
      return closing(
        listenAgainAfterErrors(
          delays,
          ({ answered, failed }) =>
            onSnapshot(
              manifestRef,
              { includeMetadataChanges: true },
              (snapshot) => {
                if (!answered()) return;
                heard(snapshot.metadata.fromCache);
                onResult(
                  resultOfManifestSnapshot({
                    exists: snapshot.exists(),
                    fromCache: snapshot.metadata.fromCache,
                    data: () => snapshot.data(),
                  }),
                );
              },
              (error) => failedOnce(error, failed),
            ),
          (error) => devWarn('Index manifest could not be listened to', error),
        ),
      );
    },
    fetchIndexManifest,
    async fetchIndexPart(id: string): Promise<IndexPart | null> {
      const snapshot = await getDocFromServer(doc(db, INDEX_COLLECTION, id));
      return snapshot.exists() ? readIndexPart(dataOf(snapshot)) : null;
    },
  };
}
