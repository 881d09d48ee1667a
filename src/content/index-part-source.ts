import { doc, type Firestore, onSnapshot } from 'firebase/firestore';

import { devWarn } from '../platform/dev-log';
import { INDEX_COLLECTION, readIndexPart } from './catalogue-index';
import { listenAgainAfterErrors } from './listen-again';
import { SERVER_WATCH, type ServerWatch } from './server-watch';
import type { Listenable } from './shared-listeners';
import type { IndexPartResult } from './types';

type PartSnapshot = {
  readonly exists: boolean;
  readonly fromCache: boolean;
  readonly data: () => unknown;
};

/**
 * What an index document's snapshot stands for. An absent document from the local cache says
 * only that nothing is known yet; one the server says is absent is an answer (no index).
 */
export function resultOfPartSnapshot(snapshot: PartSnapshot): IndexPartResult {
  if (!snapshot.exists) {
    return snapshot.fromCache
      ? { state: 'waiting' }
      : { state: 'ready', part: null, confirmed: true };
  }
  let data: unknown;
  try {
    data = snapshot.data();
  } catch {
    data = undefined;
  }
  return { state: 'ready', part: readIndexPart(data), confirmed: !snapshot.fromCache };
}

/**
 * One live listener per index document, listened to again after an error, later and later,
 * like the list queries.
 */
export function createIndexPartSource(
  db: Firestore,
  delays: readonly number[],
  watch: ServerWatch = SERVER_WATCH,
): Listenable<string, IndexPartResult> {
  return {
    subscribe(id, onResult) {
      const watched = watch.listener();
      const stop = listenAgainAfterErrors(
        delays,
        ({ answered, failed }) =>
          onSnapshot(
            doc(db, INDEX_COLLECTION, id),
            { includeMetadataChanges: true },
            (snapshot) => {
              if (!answered()) return;
              if (snapshot.metadata.fromCache) watched.waiting();
              else watched.answered();
              onResult(
                resultOfPartSnapshot({
                  exists: snapshot.exists(),
                  fromCache: snapshot.metadata.fromCache,
                  data: () => snapshot.data(),
                }),
              );
            },
            (error) => {
              devWarn('Index document failed; listening again later', id, error.code);
              watched.waiting();
              failed();
            },
          ),
        (error) => devWarn('Index document could not be listened to', id, error),
      );
      return () => {
        watched.close();
        stop();
      };
    },
  };
}
