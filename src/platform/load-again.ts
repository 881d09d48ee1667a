import { reloadIfScriptGone } from './missing-script';

/**
 * How long to wait before loading again after a load failed (the network went away while the
 * app started, say). The last delay repeats.
 */
export const LOAD_RETRY_DELAYS_MS: readonly number[] = [1000, 3000, 10000, 30000];

/**
 * Calls `load` until it succeeds, waiting longer after each failure, and hands the result to
 * `onLoaded` once. Used for scripts loaded with `import()`, which a lost network can make fail.
 * `onFailure` hears of each failure and the delay before the next try. Gives a way to stop.
 * On the web, a script the server says is gone loads the page afresh (see reloadIfScriptGone).
 */
export function loadAgainUntilLoaded<T>(
  load: () => Promise<T>,
  onLoaded: (value: T) => void,
  {
    delaysMs = LOAD_RETRY_DELAYS_MS,
    onFailure = () => {},
    whenFailed = reloadIfScriptGone,
  }: {
    delaysMs?: readonly number[];
    onFailure?: (error: unknown, delayMs: number) => void;
    /** Told of each failure first; on the web, it may load the page afresh. */
    whenFailed?: (error: unknown) => Promise<boolean>;
  } = {},
): () => void {
  let stopped = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    let next: Promise<T>;
    try {
      next = load();
    } catch (error) {
      next = Promise.reject(error);
    }
    next.then(
      (value) => {
        if (!stopped) onLoaded(value);
      },
      (error: unknown) => {
        if (stopped) return;
        const delay = delaysMs[Math.min(failures, delaysMs.length - 1)] ?? 30000;
        failures += 1;
        onFailure(error, delay);
        timer = setTimeout(attempt, delay);
        void whenFailed(error).then((reloading) => {
          if (reloading) clearTimeout(timer);
        });
      },
    );
  };
  attempt();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
