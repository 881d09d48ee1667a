import { openExternal } from '../platform/link-opener';
import { documentAddress } from './link-address';

/** Opens a document's link outside the app, without waiting; an unusable link opens nothing. */
export function openDocumentLink(link: unknown): void {
  const address = documentAddress(link);
  if (address) openExternal(address);
}
