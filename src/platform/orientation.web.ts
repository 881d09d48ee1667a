/**
 * Asks for portrait-up only; nobody waits for the answer. On the web this is one call of the
 * Screen Orientation API, which most browsers grant only to an installed app.
 */
export function requestPortrait(): void {
  const orientation = globalThis.screen?.orientation as
    { lock?: (orientation: 'portrait-primary') => Promise<void> } | undefined;
  if (typeof orientation?.lock !== 'function') return;
  orientation.lock('portrait-primary').catch(() => {
    // Refused (a page in a browser tab): the layout is portrait anyway.
  });
}
