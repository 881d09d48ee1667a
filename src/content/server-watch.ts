/**
 * Whether the database has gone silent: some listener has waited for the server's word for
 * `SILENCE_MS` and nothing at all has answered meanwhile. A listener waits from when it opens,
 * and again whenever the SDK says its list is the cache's only (it lost the server); it stops
 * waiting at the server's word. No Firestore here: the listeners report to it.
 */

/** How long nothing may answer while a listener waits before the database counts as silent. */
export const SILENCE_MS = 8000;

/** What one listener tells the watch. */
export type WatchedListener = {
  /** Has no word of the server (just opened, from the cache only, or failed). */
  waiting(): void;
  /** The server's word came. */
  answered(): void;
  close(): void;
};

export type ServerWatch = {
  listener(): WatchedListener;
  silent(): boolean;
  subscribe(listener: () => void): () => void;
};

export function createServerWatch(now: () => number = Date.now): ServerWatch {
  /** Each listener waiting, with the time it began to. */
  const waitingSince = new Map<symbol, number>();
  let lastAnswer = -Infinity;
  let silent = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  const update = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const oldest = Math.min(...waitingSince.values());
    // Silent once the oldest wait and the last answer are both SILENCE_MS behind.
    const silentFrom = Math.max(oldest, lastAnswer) + SILENCE_MS;
    const next = waitingSince.size > 0 && now() >= silentFrom;
    if (!next && waitingSince.size > 0) timer = setTimeout(update, silentFrom - now());
    // Once silent, it stays so until something answers, even with no listener left waiting.
    if (next && !silent) {
      silent = true;
      listeners.forEach((l) => l());
    }
  };

  const answered = () => {
    lastAnswer = now();
    if (silent) {
      silent = false;
      listeners.forEach((l) => l());
    }
    update();
  };

  return {
    listener() {
      const key = Symbol('listener');
      const wait = () => {
        if (!waitingSince.has(key)) waitingSince.set(key, now());
        update();
      };
      wait();
      return {
        waiting: wait,
        answered() {
          waitingSince.delete(key);
          answered();
        },
        close() {
          waitingSince.delete(key);
          update();
        },
      };
    },
    silent: () => silent,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one database, watched by every listener the content layer opens on it. */
export const SERVER_WATCH: ServerWatch = createServerWatch();
