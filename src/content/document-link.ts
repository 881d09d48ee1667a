import { openExternal } from '../platform/link-opener';
import { documentAddress, toOpenableUrl } from './link-address';

/**
 * Opens an address outside the app, without waiting. Only an http(s) address with a host is
 * handed over; returns whether it was.
 */
export function openAddress(address: string): boolean {
  const url = toOpenableUrl(address);
  return url ? openExternal(url.href) : false;
}

/** Opens a document's link outside the app, without waiting; an unusable link opens nothing. */
export function openDocumentLink(link: unknown): void {
  const address = documentAddress(link);
  if (address) openExternal(address);
}
