import { openExternal, toOpenableUrl } from '../platform/link-opener';

const HAS_WEB_SCHEME = /^https?:\/\//i;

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

/** Opens a document's link outside the app, without waiting; an unusable link opens nothing. */
export function openDocumentLink(link: unknown): void {
  const address = documentAddress(link);
  if (address) openExternal(address);
}
