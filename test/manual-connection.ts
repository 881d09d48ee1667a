import type { Connection, ConnectionState } from '../src/content/connection';

/** A connection a test sets by hand: online at first; `set(false)` after `set(true)` is a return. */
export function manualConnection(): Connection & { set(offline: boolean): void } {
  let state: ConnectionState = { offline: false, returns: 0 };
  const listeners = new Set<() => void>();
  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(offline) {
      if (offline === state.offline) return;
      state = { offline, returns: state.returns + (offline ? 0 : 1) };
      listeners.forEach((listener) => listener());
    },
  };
}
