/** The app's link rule as plain text handling, with no React Native import (the content tool uses it too). */

import { toOpenableUrl } from '../platform/web-address';

export { toOpenableUrl };

const HAS_WEB_SCHEME = /^https?:\/\//i;

/**
 * Control, format and default-ignorable characters, and the line and paragraph separators:
 * nothing a reader sees, and each platform's address parser drops or keeps them differently
 * (a zero-width space vanishes from a host on the web and stays on Android).
 */
export const INVISIBLE_CHARACTER =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u2028-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]/u;

/** The part of a link before its path, query or fragment: where a host and a user name sit. */
export function authorityOf(link: string): string {
  const rest = link.replace(HAS_WEB_SCHEME, '');
  const end = rest.search(/[/?#\\]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * The address a stored `link` stands for: "https://" before it, unless it already carries an
 * http(s) scheme (a second scheme would make a broken address). Null when it would not open, and
 * when it carries a user name or an invisible character, so that the web and Android open the
 * same address or nothing.
 */
export function documentAddress(link: unknown): string | null {
  if (typeof link !== 'string' || link === '') return null;
  // "www.youtube.com@evil.com/x" opens evil.com: whatever comes before "@" is a user name.
  if (INVISIBLE_CHARACTER.test(link) || authorityOf(link).includes('@')) return null;
  const address = HAS_WEB_SCHEME.test(link) ? link : `https://${link}`;
  const url = toOpenableUrl(address);
  return url ? url.href : null;
}
