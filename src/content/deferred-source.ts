import { devWarn } from '../platform/dev-log';
import type { ContentSource } from './types';

/**
 * How long to wait before loading again after a load failed (the network went away while the
 * app started, say). The last delay repeats.
 */
export const LOAD_RETRY_DELAYS_MS: readonly number[] = [1000, 3000, 10000, 30000];

type DeferredOptions = {
  readonly retryDelaysMs?: readonly number[];
  /** When to begin the first load: at once unless told otherwise. */
  readonly begin?: (load: () => void) => void;
};

/**
 * A source that can be subscribed to at once, over one that is still loading. The load starts
 * here (or when `begin` says) and is never waited for: a subscription made meanwhile waits (its screen shows its
 * waiting state) and is forwarded as soon as the source is there; one cancelled before then is
 * dropped. A load that fails is tried again, later and later, for as long as the app runs.
 */
export function deferredSource(
  load: () => Promise<ContentSource>,
  options: DeferredOptions = {},
): ContentSource {
  const delays = options.retryDelaysMs ?? LOAD_RETRY_DELAYS_MS;
  let loaded: ContentSource | null = null;
  let failures = 0;
  const waiting = new Set<(source: ContentSource) => void>();

  const attempt = () => {
    let next: Promise<ContentSource>;
    try {
      next = load();
    } catch (error) {
      next = Promise.reject(error);
    }
    next.then(
      (source) => {
        loaded = source;
        const queued = [...waiting];
        waiting.clear();
        for (const forward of queued) forward(source);
      },
      (error: unknown) => {
        const delay = delays[Math.min(failures, delays.length - 1)] ?? 30000;
        failures += 1;
        devWarn(`Content layer did not load; trying again in ${delay} ms`, error);
        setTimeout(attempt, delay);
      },
    );
  };
  (options.begin ?? ((load) => load()))(attempt);

  return {
    subscribe(query, onResult) {
      if (loaded) return loaded.subscribe(query, onResult);
      let stop: (() => void) | null = null;
      const forward = (source: ContentSource) => {
        stop = source.subscribe(query, onResult);
      };
      waiting.add(forward);
      return () => {
        waiting.delete(forward);
        stop?.();
        stop = null;
      };
    },
  };
}
