/** The app's link rule as plain text handling, with no React Native import (the content tool uses it too). */

import { toOpenableUrl } from '../platform/web-address';
import { INVISIBLE_CHARACTER } from './invisible-character';
import { type HostFault, hostVerdict } from './link-host';

export { INVISIBLE_CHARACTER, toOpenableUrl };
export type { HostFault };

const HAS_WEB_SCHEME = /^https?:\/\//i;

/** The part of a link before its path, query or fragment: where a host and a user name sit. */
export function authorityOf(link: string): string {
  const rest = link.replace(HAS_WEB_SCHEME, '');
  const end = rest.search(/[/?#\\]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * Path characters the parsers write differently: Chromium escapes "|" and "^", Android's parser
 * "^" only, Node's neither. Escaped here, they read alike everywhere.
 */
const PATH_ESCAPES: Readonly<Record<string, string>> = { '^': '%5E', '|': '%7C' };

/** `address` with the path characters of PATH_ESCAPES escaped (its query and fragment as they are). */
function withPathEscaped(address: string): string {
  const scheme = HAS_WEB_SCHEME.exec(address)?.[0].length ?? 0;
  const authorityEnd = address.slice(scheme).search(/[/?#\\]/);
  if (authorityEnd < 0) return address;
  const start = scheme + authorityEnd;
  const pathEnd = address.slice(start).search(/[?#]/);
  const end = pathEnd < 0 ? address.length : start + pathEnd;
  const path = address.slice(start, end).replace(/[\^|]/g, (ch) => PATH_ESCAPES[ch] ?? ch);
  return address.slice(0, start) + path + address.slice(end);
}

/** Why a stored link opens nothing. */
export type LinkFault = HostFault | 'not-text' | 'invisible' | 'user-name' | 'unparsed';

export type LinkVerdict =
  { address: string; host: string } | { fault: LinkFault; written?: string; decoded?: string };

/**
 * What a stored `link` opens: "https://" before it, unless it already carries an http(s) scheme
 * (a second scheme would make a broken address), with the host decided by the host rule, so that
 * the web and Android open the same address or nothing.
 */
export function linkVerdict(link: unknown): LinkVerdict {
  if (typeof link !== 'string' || link === '') return { fault: 'not-text' };
  if (INVISIBLE_CHARACTER.test(link)) return { fault: 'invisible' };
  const authority = authorityOf(link);
  // "www.youtube.com@evil.com/x" opens evil.com: whatever comes before "@" is a user name.
  if (authority.includes('@')) return { fault: 'user-name' };
  const verdict = hostVerdict(authority);
  if ('fault' in verdict) return verdict;
  const address = withPathEscaped(HAS_WEB_SCHEME.test(link) ? link : `https://${link}`);
  const url = toOpenableUrl(address);
  // The platform's parser only puts the address in its usual form; were it to read another host
  // than the rule, it opens nothing. An IPv6 address is the one host it writes in its own way.
  const ipv6 = verdict.host.startsWith('[') && url?.hostname.startsWith('[');
  if (!url || (url.hostname !== verdict.host && !ipv6)) return { fault: 'unparsed' };
  return { address: url.href, host: url.hostname };
}

/** The address a stored `link` stands for, or null when it opens nothing. */
export function documentAddress(link: unknown): string | null {
  const verdict = linkVerdict(link);
  return 'address' in verdict ? verdict.address : null;
}
