import { devWarn } from '../platform/dev-log';
import { LOAD_RETRY_DELAYS_MS, loadAgainUntilLoaded } from '../platform/load-again';
import { type ContentSource, WAITING } from './types';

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
  let loaded: ContentSource | null = null;
  const waiting = new Set<(source: ContentSource) => void>();

  const start = () => {
    loadAgainUntilLoaded(
      load,
      (source) => {
        loaded = source;
        const queued = [...waiting];
        waiting.clear();
        for (const forward of queued) forward(source);
      },
      {
        delaysMs: options.retryDelaysMs ?? LOAD_RETRY_DELAYS_MS,
        onFailure: (error, delay) =>
          devWarn(`Content layer did not load; trying again in ${delay} ms`, error),
      },
    );
  };
  (options.begin ?? ((load) => load()))(start);

  /** Runs `open` on the source once it is there; what is returned stops what it opened. */
  const whenLoaded = (open: (source: ContentSource) => () => void): (() => void) => {
    if (loaded) return open(loaded);
    let stop: (() => void) | null = null;
    const forward = (source: ContentSource) => {
      stop = open(source);
    };
    waiting.add(forward);
    return () => {
      waiting.delete(forward);
      stop?.();
      stop = null;
    };
  };

  /** The source, once it is there. */
  const whenReady = (): Promise<ContentSource> =>
    loaded
      ? Promise.resolve(loaded)
      : new Promise((resolve) => {
          waiting.add(resolve);
        });

  return {
    subscribe: (query, onResult) => whenLoaded((source) => source.subscribe(query, onResult)),
    peek: (query) => loaded?.peek?.(query) ?? WAITING,
    subscribeIndexManifest: (since, onResult) =>
      whenLoaded((source) => source.subscribeIndexManifest?.(since, onResult) ?? (() => undefined)),
    fetchIndexManifest: () =>
      whenReady().then((source) => source.fetchIndexManifest?.() ?? { state: 'failed' }),
    fetchIndexPart: (id) =>
      whenReady().then((source) => {
        if (!source.fetchIndexPart) throw new Error('no index parts in this source');
        return source.fetchIndexPart(id);
      }),
  };
}
