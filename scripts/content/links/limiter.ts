/**
 * How many requests run at once: at most `perHost` to any one host and `total` in all, and none
 * to a host while it has asked us to wait (429 with Retry-After). Waiting requests go in order.
 */
export type Limiter = {
  run<T>(host: string, work: () => Promise<T>): Promise<T>;
  /** No new request to `host` for `ms` from now. */
  pause(host: string, ms: number): void;
  /** How long `host` is still paused for, in ms (0 when it is not). */
  pausedFor(host: string): number;
};

type HostState = { active: number; pausedUntil: number; timer?: NodeJS.Timeout };

export function createLimiter(perHost: number, total: number): Limiter {
  const hosts = new Map<string, HostState>();
  const waiting: { host: string; start: () => void }[] = [];
  let active = 0;

  const stateOf = (host: string): HostState => {
    let state = hosts.get(host);
    if (!state) {
      state = { active: 0, pausedUntil: 0 };
      hosts.set(host, state);
    }
    return state;
  };

  const pump = () => {
    const now = Date.now();
    for (let i = 0; i < waiting.length && active < total;) {
      const next = waiting[i];
      const state = next ? stateOf(next.host) : undefined;
      if (!next || !state || state.active >= perHost || state.pausedUntil > now) {
        i += 1;
        continue;
      }
      waiting.splice(i, 1);
      state.active += 1;
      active += 1;
      next.start();
    }
  };

  return {
    async run(host, work) {
      await new Promise<void>((start) => {
        waiting.push({ host, start });
        pump();
      });
      try {
        return await work();
      } finally {
        stateOf(host).active -= 1;
        active -= 1;
        pump();
      }
    },
    pause(host, ms) {
      const state = stateOf(host);
      const until = Date.now() + ms;
      if (until <= state.pausedUntil) return;
      state.pausedUntil = until;
      clearTimeout(state.timer);
      state.timer = setTimeout(pump, ms + 1);
    },
    pausedFor: (host) => Math.max(0, (hosts.get(host)?.pausedUntil ?? 0) - Date.now()),
  };
}
