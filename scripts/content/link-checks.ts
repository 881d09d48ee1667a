import { authorityOf, documentAddress, INVISIBLE_CHARACTER } from '../../src/content/link-address';
import { shown } from './text-match';

const WEB_SCHEME = /^https?:\/\//i;
const PLAIN_HTTP = /^http:\/\//i;
/** Something that reads as a scheme ("ftp:", "https:/", "tg:"), not as "host:port". */
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;
const BLANK = /\s/;
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const LOCAL_HOSTS = ['127.0.0.1', 'localhost'];

/** A dotted name ending in letters (or in a punycode label). */
function isNamedHost(hostname: string): boolean {
  const labels = hostname.split('.');
  const last = labels[labels.length - 1] ?? '';
  return labels.length >= 2 && labels.every((l) => l !== '') && /^(xn--)?[a-z]{2,}/.test(last);
}

/** The first invisible or control character of a text, as "U+200B at position 8" (from 1). */
function invisibleAt(text: string): string | null {
  const match = INVISIBLE_CHARACTER.exec(text);
  if (!match) return null;
  const code = match[0].codePointAt(0) ?? 0;
  const hex = code.toString(16).toUpperCase().padStart(4, '0');
  return `U+${hex} at position ${[...text.slice(0, match.index)].length + 1}`;
}

/** Why a stored `link` text would not open as meant, or null when it opens. */
export function linkProblem(link: string): string | null {
  if (link === '') return 'is empty';
  if (BLANK.test(link)) return `contains blanks: ${shown(link)}`;
  const invisible = invisibleAt(link);
  if (invisible) {
    return `contains an invisible or control character (${invisible}); the app opens nothing`;
  }
  const authority = authorityOf(link);
  const at = authority.lastIndexOf('@');
  if (at >= 0) {
    return `has a user name before "@" (${shown(authority.slice(0, at))}): a browser would open ${shown(authority.slice(at + 1))}, so the app opens nothing`;
  }
  if (PLAIN_HTTP.test(link)) {
    return 'starts with http://, which the app opens unencrypted as it stands; store it without a scheme';
  }
  const rest = link.replace(WEB_SCHEME, '');
  const scheme = OTHER_SCHEME.exec(rest);
  if (scheme) {
    return WEB_SCHEME.test(link)
      ? `carries a second scheme ("${scheme[0]}")`
      : `starts with "${scheme[0]}", which the app does not take as a scheme: it would open https://${link}`;
  }
  if (rest.startsWith('/')) return 'has an empty host (it starts with "/")';
  const address = documentAddress(link);
  if (address === null) return `would not open: https://${rest} is not a web address`;
  const { hostname } = new URL(address);
  if (IPV4.test(hostname) || hostname.startsWith('[')) {
    return `opens an IP address (${hostname}), not a named site`;
  }
  if (/[^\x00-\x7f]/.test(authority)) {
    return `has a host with non-ASCII letters (${shown(authority)}): the web opens ${hostname}, Android the text as written; write the host in plain ASCII`;
  }
  if (!isNamedHost(hostname)) return `has no reachable host ("${hostname}")`;
  const { port } = new URL(address);
  if (port !== '') {
    return `has a port (":${port}"): the app opens it over https on port ${port}, which these sites do not answer on; store it without the port`;
  }
  return null;
}

/**
 * Why an `image` text is not a cover the app can load safely, or null when it is.
 * Local sample pictures (http on 127.0.0.1 or localhost) pass only when `allowLocal` is set.
 */
export function imageProblem(image: string, allowLocal: boolean): string | null {
  if (image === '') return 'is empty';
  if (BLANK.test(image)) return `contains blanks: ${shown(image)}`;
  let url: URL;
  try {
    url = new URL(image);
  } catch {
    return `is not an address: ${shown(image)}`;
  }
  if (url.protocol === 'https:' && url.hostname !== '') return null;
  if (allowLocal && url.protocol === 'http:' && LOCAL_HOSTS.includes(url.hostname)) return null;
  return `is not an https address: ${shown(image)}`;
}

/** What two links are compared by when looking for duplicates: the address the app opens. */
export function linkIdentity(link: string): string {
  return documentAddress(link) ?? link;
}
