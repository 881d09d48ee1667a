import { doc, type Firestore, getDocFromServer, onSnapshot } from 'firebase/firestore';

import { devWarn } from '../platform/dev-log';
import { INDEX_COLLECTION, MANIFEST_ID, readIndexPart, readManifest } from './catalogue-index';
import { listenAgainAfterErrors } from './listen-again';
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
export function createIndexReads(db: Firestore, delays: readonly number[]) {
  const manifestRef = doc(db, INDEX_COLLECTION, MANIFEST_ID);
  return {
    subscribeIndexManifest(onResult: (result: ManifestResult) => void): () => void {
      return listenAgainAfterErrors(
        delays,
        ({ answered, failed }) =>
          onSnapshot(
            manifestRef,
            { includeMetadataChanges: true },
            (snapshot) => {
              if (!answered()) return;
              onResult(
                resultOfManifestSnapshot({
                  exists: snapshot.exists(),
                  fromCache: snapshot.metadata.fromCache,
                  data: () => snapshot.data(),
                }),
              );
            },
            (error) => {
              devWarn('Index manifest failed; listening again later', error.code);
              onResult({ state: 'failed' });
              failed();
            },
          ),
        (error) => devWarn('Index manifest could not be listened to', error),
      );
    },
    async fetchIndexManifest(): Promise<ManifestResult> {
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
    },
    async fetchIndexPart(id: string): Promise<IndexPart | null> {
      const snapshot = await getDocFromServer(doc(db, INDEX_COLLECTION, id));
      return snapshot.exists() ? readIndexPart(dataOf(snapshot)) : null;
    },
  };
}
