import { queryKey } from './query-key';
import { type ContentQuery, type ContentSource, type LiveResult, WAITING } from './types';

/** How long a query stays listened to after the last screen showing it has closed. */
export const WARM_GRACE_MS = 10 * 60 * 1000;

/** How many queries no screen shows may stay listened to; the one left longest ago goes first. */
export const WARM_LIMIT = 20;

/** Calls `listener` each time the app goes to the background; returns what stops that. */
export type BackgroundSignal = (listener: () => void) => () => void;

export type SharedListenerOptions = {
  readonly graceMs?: number;
  readonly warmLimit?: number;
  readonly onBackground?: BackgroundSignal;
};

/** Anything listened to by a key: a query, an index document. */
export type Listenable<Q, R> = {
  subscribe(query: Q, onResult: (result: R) => void): () => void;
};

export type Shared<Q, R> = Listenable<Q, R> & {
  /** The latest result a screen joining now would be handed at once; null when none. */
  peek(query: Q): R | null;
  /** Closes every listener that no screen uses any more. */
  closeWarm(): void;
  /** How many listeners are open on the inner source, in use or warm. */
  readonly openCount: number;
};

/** The lists' shared listeners: a content source whose `peek` says WAITING rather than null. */
export type SharedSource = ContentSource &
  Omit<Shared<ContentQuery, LiveResult>, 'peek'> & { peek(query: ContentQuery): LiveResult };

type Listener<R> = {
  readonly key: string;
  readonly screens: Set<(result: R) => void>;
  last: R | null;
  stop: () => void;
  timer: ReturnType<typeof setTimeout> | null;
};

/**
 * One listener on the inner source per query, however many screens show it. A screen that opens
 * a query already listened to gets its latest result at once. When the last screen leaves, the
 * listener stays open ("warm") for `graceMs`, so a list reopened meanwhile costs nothing and is
 * current at once; at most `warmLimit` warm listeners are kept, and all of them close when the
 * app goes to the background.
 */
export function withSharedListeners(
  inner: ContentSource,
  options: SharedListenerOptions = {},
): SharedSource {
  const shared = shareListeners<ContentQuery, LiveResult>(inner, queryKey, options);
  return {
    subscribe: shared.subscribe,
    peek: (query) => shared.peek(query) ?? WAITING,
    closeWarm: shared.closeWarm,
    get openCount() {
      return shared.openCount;
    },
  };
}

/**
 * The sharing of `withSharedListeners` for any keyed listening: a result with `state:
 * 'waiting'` is not handed to a screen that joins later.
 */
export function shareListeners<Q, R extends { readonly state: string }>(
  inner: Listenable<Q, R>,
  keyOf: (query: Q) => string,
  options: SharedListenerOptions = {},
): Shared<Q, R> {
  const graceMs = options.graceMs ?? WARM_GRACE_MS;
  const warmLimit = options.warmLimit ?? WARM_LIMIT;
  const open = new Map<string, Listener<R>>();
  // Listeners no screen uses, in the order they were left (a Map keeps insertion order).
  const warm = new Map<string, Listener<R>>();

  const close = (listener: Listener<R>) => {
    if (listener.timer) clearTimeout(listener.timer);
    listener.timer = null;
    open.delete(listener.key);
    warm.delete(listener.key);
    listener.stop();
  };

  const keepWarm = (listener: Listener<R>) => {
    if (graceMs <= 0 || warmLimit <= 0) {
      close(listener);
      return;
    }
    warm.set(listener.key, listener);
    listener.timer = setTimeout(() => close(listener), graceMs);
    for (const oldest of warm.values()) {
      if (warm.size <= warmLimit) break;
      close(oldest);
    }
  };

  const listen = (query: Q, key: string): Listener<R> => {
    const listener: Listener<R> = {
      key,
      screens: new Set(),
      last: null,
      stop: () => {},
      timer: null,
    };
    open.set(key, listener);
    listener.stop = inner.subscribe(query, (result) => {
      listener.last = result;
      for (const screen of [...listener.screens]) screen(result);
    });
    return listener;
  };

  const closeWarm = () => {
    for (const listener of [...warm.values()]) close(listener);
  };
  options.onBackground?.(closeWarm);

  return {
    peek(query) {
      const last = open.get(keyOf(query))?.last ?? null;
      return last !== null && last.state !== 'waiting' ? last : null;
    },
    subscribe(query, onResult) {
      const key = keyOf(query);
      let listener = open.get(key);
      if (listener && warm.delete(key)) {
        if (listener.timer) clearTimeout(listener.timer);
        listener.timer = null;
      }
      listener ??= listen(query, key);
      const shared = listener;
      const screen = (result: R) => onResult(result);
      shared.screens.add(screen);
      if (shared.last !== null && shared.last.state !== 'waiting') screen(shared.last);

      let left = false;
      return () => {
        if (left) return;
        left = true;
        shared.screens.delete(screen);
        if (shared.screens.size === 0 && open.get(key) === shared) keepWarm(shared);
      };
    },
    closeWarm,
    get openCount() {
      return open.size;
    },
  };
}
