/** The app's link rule as plain text handling, with no React Native import (the content tool uses it too). */

import { toOpenableUrl } from '../platform/web-address';

export { toOpenableUrl };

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
