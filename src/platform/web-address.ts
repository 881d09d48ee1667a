/** Which addresses may leave the app: plain text handling, with no platform import. */

/** The address as a URL when it is http(s) with a host; null for anything else. */
export function toOpenableUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.hostname === '') return null;
  return url;
}
