/** The app's link rule as plain text handling, with no platform import (the content tool uses it too). */

const HAS_WEB_SCHEME = /^https?:\/\//i;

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

/**
 * The address a stored `link` stands for: "https://" before it, unless it already carries an
 * http(s) scheme (a second scheme would make a broken address). Null when it would not open.
 */
export function documentAddress(link: unknown): string | null {
  if (typeof link !== 'string' || link === '') return null;
  const address = HAS_WEB_SCHEME.test(link) ? link : `https://${link}`;
  const url = toOpenableUrl(address);
  return url ? url.href : null;
}
