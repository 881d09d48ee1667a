/** Logs only in development builds; release builds log nothing. */
export function devWarn(...args: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.warn(...args);
  }
}
