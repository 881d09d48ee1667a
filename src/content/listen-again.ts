/** What a listener opened by `listenAgainAfterErrors` tells it. */
export type ListenerEvents = {
  /** A snapshot came: the failures so far are forgotten. False once stopped for good. */
  readonly answered: () => boolean;
  /** The SDK ended the listener with an error (final for that listener): open it again later. */
  readonly failed: () => void;
};

/**
 * Keeps one SDK listener open: `open` starts it and returns what stops it; each time it fails it
 * is opened again after the next of `delays` (the last repeats), until the returned stop is
 * called. A listener `open` cannot even build (it throws) would be refused again: `unbuildable`
 * hears of it, and nothing is tried again.
 */
export function listenAgainAfterErrors(
  delays: readonly number[],
  open: (events: ListenerEvents) => () => void,
  unbuildable: (error: unknown) => void,
): () => void {
  let closed = false;
  let failures = 0;
  let stop: (() => void) | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const events: ListenerEvents = {
    answered: () => {
      failures = 0;
      return !closed;
    },
    failed: () => {
      stop = null;
      if (closed) return;
      const delay = delays[Math.min(failures, delays.length - 1)] ?? 30000;
      failures += 1;
      retry = setTimeout(listen, delay);
    },
  };

  function listen(): void {
    retry = null;
    if (closed) return;
    try {
      stop = open(events);
    } catch (error) {
      unbuildable(error);
    }
  }

  listen();
  return () => {
    closed = true;
    if (retry) clearTimeout(retry);
    stop?.();
    stop = null;
  };
}
