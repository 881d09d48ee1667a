import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  enableNetwork,
  type Firestore,
  getFirestore,
  initializeFirestore,
  onSnapshot,
  query,
  setLogLevel,
  where,
} from 'firebase/firestore';

import type { FirebaseSetup } from '../config/firebase-config';
import { devWarn } from '../platform/dev-log';
import { createIndexReads } from './index-part-source';
import { listenAgainAfterErrors } from './listen-again';
import { resultOfSnapshot, sameResult } from './live-results';
import { contentLocalCache } from './local-cache';
import { withSavedCopies } from './saved-copy-source';
import { openSavedCopyStore, type SavedCopyStore } from './saved-copy-store';
import { SERVER_WATCH, type ServerWatch } from './server-watch';
import {
  type BackgroundSignal,
  type SharedListenerOptions,
  withSharedListeners,
} from './shared-listeners';
import { type ContentQuery, type ContentSource, type LiveResult, WAITING } from './types';

/**
 * How long to wait before listening again after the SDK ended a listener with an error
 * (an error is final for that listener). The last delay repeats.
 */
export const RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 15000, 30000];

type SourceOptions = {
  readonly retryDelaysMs?: readonly number[];
  /** Hears whether each listener has the server's word; the app's one watch by default. */
  readonly watch?: ServerWatch;
};

/**
 * Live equality queries over one Firestore database. Each subscription starts in the waiting
 * state and reports only changes of what a screen would draw.
 */
export function createFirestoreSource(db: Firestore, options: SourceOptions = {}): ContentSource {
  const delays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  const watch = options.watch ?? SERVER_WATCH;
  return {
    subscribe(contentQuery: ContentQuery, onResult: (result: LiveResult) => void) {
      let closed = false;
      let last: LiveResult = WAITING;
      const watched = watch.listener();

      const emit = (next: LiveResult) => {
        if (closed || sameResult(last, next)) return;
        last = next;
        onResult(next);
      };

      const stop = listenAgainAfterErrors(
        delays,
        ({ answered, failed }) => {
          const q = query(
            collection(db, contentQuery.collection),
            ...contentQuery.conditions.map(([field, value]) => where(field, '==', value)),
          );
          return onSnapshot(
            q,
            { includeMetadataChanges: true },
            (snapshot) => {
              answered();
              if (snapshot.metadata.fromCache) watched.waiting();
              else watched.answered();
              emit(
                resultOfSnapshot({ fromCache: snapshot.metadata.fromCache, docs: snapshot.docs }),
              );
            },
            (error) => {
              devWarn('Content query failed; listening again later', contentQuery, error.code);
              watched.waiting();
              emit(WAITING);
              failed();
            },
          );
        },
        // A query the SDK refuses to build would be refused again: stay waiting.
        (error) => devWarn('Content query could not be built', contentQuery, error),
      );
      return () => {
        closed = true;
        watched.close();
        stop();
      };
    },
  };
}

/** A source that never answers: what the screens get when the database cannot be set up. */
const SILENT_SOURCE: ContentSource = { subscribe: () => () => {} };

function isDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

function openDatabase(setup: FirebaseSetup): Firestore {
  const app = getApps().length > 0 ? getApp() : initializeApp(setup.options);
  try {
    // No IndexedDB on React Native; the web uses the same memory cache so both behave alike.
    const db = initializeFirestore(app, { localCache: contentLocalCache() });
    if (setup.mode === 'local') {
      connectFirestoreEmulator(db, setup.emulator.host, setup.emulator.port);
    }
    // The SDK builds its client (local store, sync engine, remote store) on first use. Built
    // now, while the first screen waits, the first list a student opens does not queue that
    // work behind the render of its screen. Nothing is read: no query is listened to yet.
    enableNetwork(db).catch(() => undefined);
    return db;
  } catch {
    // Already set up earlier in this process (a reload of the bundle in development).
    return getFirestore(app);
  }
}

/**
 * What the screens read from: the saved copy of each list, over one shared listener per query
 * that stays warm a while after its last screen closed, over the database; and the catalogue
 * index: its manifest listened to, its parts read once.
 */
export function createContentSource(
  db: Firestore,
  options: { readonly store: SavedCopyStore } & SharedListenerOptions,
): ContentSource {
  const { store, onBackground, ...sharing } = options;
  const shared = withSharedListeners(createFirestoreSource(db), sharing);
  const lists = withSavedCopies(shared, store);
  const index = createIndexReads(db, RETRY_DELAYS_MS);
  // The app going to the background closes every warm listener (the manifest's stays open).
  onBackground?.(() => shared.closeWarm());
  return {
    subscribe: (query, onResult) => lists.subscribe(query, onResult),
    peek: (query) => lists.peek?.(query) ?? WAITING,
    subscribeIndexManifest: index.subscribeIndexManifest,
    fetchIndexManifest: index.fetchIndexManifest,
    fetchIndexPart: index.fetchIndexPart,
  };
}

let started: Promise<ContentSource> | undefined;

/**
 * Initialises the default Firebase app and returns the live content source over Firestore.
 * `onBackground` tells it when the app goes to the background, to close the warm listeners.
 */
export function initializeContent(
  setup: FirebaseSetup,
  onBackground: BackgroundSignal,
): Promise<ContentSource> {
  started ??= (async () => {
    if (!isDevelopment()) setLogLevel('silent');
    try {
      return createContentSource(openDatabase(setup), {
        store: openSavedCopyStore(),
        onBackground,
      });
    } catch (error) {
      devWarn('Firestore could not be set up; lists will wait', error);
      return SILENT_SOURCE;
    }
  })();
  return started;
}
