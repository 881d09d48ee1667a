/**
 * The host a stored link opens, decided here rather than by the platform's address parser: the
 * web's parser maps Unicode hosts to their ASCII (punycode) form and refuses some numeric ones,
 * Android's keeps the text as written. Only hosts both read alike, and that a browser can load,
 * get through: plain ASCII names, written as they open, and IP addresses.
 */

import { hasHiddenCharacter } from './invisible-character';
import { endsInNumber, ipv4Address } from './ipv4-host';

/** Why a host opens nothing. */
export type HostFault =
  /** nothing between the scheme and the path */
  | 'empty'
  /** a port that is not a number from 0 to 65535 */
  | 'port'
  /** percent-escapes or a full-width dot: it reads as one host and opens another */
  | 'disguised'
  /** a control, blank, soft hyphen, invisible character or non-character, once decoded */
  | 'hidden'
  /** letters outside plain ASCII, which each platform maps differently */
  | 'non-ascii'
  /** an "xn--" label: punycode that the web checks and Android does not */
  | 'punycode'
  /** a number that is no IPv4 address ("foo.09", "1.2.3.08") */
  | 'bad-number'
  /** characters or labels no host name has */
  | 'not-a-name';

export type HostVerdict =
  | { host: string }
  | {
      fault: HostFault;
      /** the host as the link writes it, without its port */
      written: string;
      /** the host once decoded, as a browser reads it */
      decoded: string;
    };

/** The dots a browser reads as ".": ideographic, full-width and half-width. */
const WIDE_DOTS = /[\u3002\uff0e\uff61]/g;

const NAME_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;
const MAX_NAME_LENGTH = 253;
const MAX_PORT = 65535;

/**
 * The host text once its percent-escapes and wide dots are read, as a browser does first, in its
 * own case: a case mapping can make ASCII of what is not (the Kelvin sign U+212A lower-cases to
 * "k"), so whatever is judged on ASCII is judged on this.
 */
function readHost(written: string): string {
  let text = written;
  try {
    text = decodeURIComponent(written);
  } catch {
    // A malformed escape stays as written: "%" is then no host character.
  }
  return text.replace(WIDE_DOTS, '.');
}

/** The host as a browser reads it: escapes and wide dots read, then lower case. */
export function decodedHost(written: string): string {
  return readHost(written).toLowerCase();
}

/** Why a host name of lower-case ASCII letters, digits, dots and hyphens is not one, or null. */
function nameFault(host: string): HostFault | null {
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  if (name.length > MAX_NAME_LENGTH) return 'not-a-name';
  for (const label of name.split('.')) {
    if (/^xn--/.test(label)) return 'punycode';
    // "ab--…" is kept for encodings like punycode; a leading or final hyphen is no name.
    if (!NAME_LABEL.test(label) || label.slice(2, 4) === '--') return 'not-a-name';
  }
  return null;
}

/** Splits "host:port" (the host may be "[v6]"); the port text is "" when there is none. */
function splitPort(authority: string): { host: string; port: string | null } {
  const close = authority.startsWith('[') ? authority.indexOf(']') + 1 : 0;
  const colon = authority.indexOf(':', close);
  if (colon < 0) return { host: authority, port: '' };
  const port = authority.slice(colon + 1);
  const valid = /^[0-9]*$/.test(port) && (port === '' || Number(port) <= MAX_PORT);
  return { host: authority.slice(0, colon), port: valid ? port : null };
}

/**
 * The host an authority (what sits between "https://" and the path, without a user name) opens,
 * in the form every platform gives it, or why it opens nothing.
 */
export function hostVerdict(authority: string): HostVerdict {
  const { host: written, port } = splitPort(authority);
  const read = readHost(written);
  const decoded = read.toLowerCase();
  const fault = (f: HostFault): HostVerdict => ({ fault: f, written, decoded });
  if (written === '') return fault('empty');
  if (port === null) return fault('port');
  if (hasHiddenCharacter(read)) return fault('hidden');
  if (read !== written) return fault('disguised');
  // Before any case mapping: "faceboo\u212A.com" is no ASCII name, whatever it lower-cases to.
  if (/[^\x00-\x7f]/.test(read)) return fault('non-ascii');
  if (IPV6.test(decoded)) return { host: decoded };
  if (!/^[a-z0-9.-]+$/.test(decoded)) return fault('not-a-name');
  if (endsInNumber(decoded)) {
    const address = ipv4Address(decoded);
    return address === null ? fault('bad-number') : { host: address };
  }
  const nameProblem = nameFault(decoded);
  return nameProblem ? fault(nameProblem) : { host: decoded };
}
