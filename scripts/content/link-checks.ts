import { hasHiddenCharacter } from '../../src/content/invisible-character';
import {
  authorityOf,
  documentAddress,
  INVISIBLE_CHARACTER,
  type LinkFault,
  linkVerdict,
} from '../../src/content/link-address';
import { localNameReason } from './links/address-policy';
import { shown } from './text-match';

const WEB_SCHEME = /^https?:\/\//i;
const PLAIN_HTTP = /^http:\/\//i;
/** Something that reads as a scheme ("ftp:", "https:/", "tg:"), not as "host:port". */
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;
const BLANK = /\s/;
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const LOCAL_HOSTS = ['127.0.0.1', 'localhost'];

/** A dotted name ending in letters. */
function isNamedHost(hostname: string): boolean {
  const labels = hostname.split('.');
  const last = labels[labels.length - 1] ?? '';
  return labels.length >= 2 && labels.every((l) => l !== '') && /^[a-z]{2,}/.test(last);
}

/** A character as "U+200B". */
function codeOf(ch: string): string {
  return `U+${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/** The first invisible or control character of a text, as "U+200B at position 8" (from 1). */
function invisibleAt(text: string): string | null {
  const match = INVISIBLE_CHARACTER.exec(text);
  if (!match) return null;
  return `${codeOf(match[0])} at position ${[...text.slice(0, match.index)].length + 1}`;
}

/** The characters of a decoded host that no host carries, as "U+200B". */
function hiddenIn(host: string): string {
  const found = [...host].filter((ch) => hasHiddenCharacter(ch)).map(codeOf);
  return [...new Set(found)].join(', ');
}

/** The host a browser opens for an address (Node's parser is a browser's), or "nothing". */
function browserHost(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return 'nothing';
  }
}

/** Why the app opens nothing for a link that passed the checks of its written form. */
function faultReason(fault: LinkFault, written: string, decoded: string, address: string): string {
  const host = shown(written);
  switch (fault) {
    case 'disguised':
      return `has a host written with percent-escapes or a wide dot (${host}), which a browser reads as ${shown(decoded)} and opens as ${browserHost(address)}: the app opens nothing; write the host as it reads`;
    case 'hidden':
      return `has a host that holds ${hiddenIn(decoded)} once its percent-escapes are read (${host}): an invisible, blank or control character or a non-character; the app opens nothing`;
    case 'non-ascii':
      return `has a host with non-ASCII letters (${host}): a browser would open ${browserHost(address)}, Android the text as written, so the app opens nothing; write the host in plain ASCII`;
    case 'punycode':
      return `has a punycode host (${host}), which the web checks and Android does not: the app opens nothing; write the host in plain ASCII`;
    case 'bad-number':
      return `has a host that ends in a number but is no IPv4 address (${host}): no browser opens it, and neither does the app`;
    case 'not-a-name':
      return `has a host that is no host name (${host}): letters, digits and hyphens between dots; the app opens nothing`;
    case 'port':
      return `has a port that is not a number from 0 to 65535 (${shown(authorityOf(address))})`;
    case 'empty':
      return 'has an empty host';
    default:
      return `would not open: ${address} is not a web address`;
  }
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
  // From here on, the app's own rule decides, so that a link passed here opens what `links` shows.
  const verdict = linkVerdict(link);
  if ('fault' in verdict) {
    const { fault, written = authority, decoded = written } = verdict;
    return faultReason(fault, written, decoded, `https://${rest}`);
  }
  const { host } = verdict;
  if (IPV4.test(host) || host.startsWith('['))
    return `opens an IP address (${host}), not a named site`;
  if (!isNamedHost(host)) return `has no reachable host ("${host}")`;
  const local = localNameReason(host);
  if (local !== null) {
    return `has a host only a local network knows (${host}, under ${local}): no student reaches it, and \`links\` refuses to ask it`;
  }
  const { port } = new URL(verdict.address);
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
