/**
 * The host rule's numeric side, as the URL standard reads a host: a host whose last label is a
 * number is an IPv4 address in one of its spellings ("2130706433", "0x7f.1", "127.0.0.1"), or no
 * host at all ("foo.09", "1.2.3.08"). Android's address parser skips that second test.
 */

const DECIMAL = /^[0-9]+$/;
const HEX = /^0x[0-9a-f]*$/i;

/** The labels of a host, without the empty one a final dot leaves. */
function labelsOf(host: string): string[] {
  const labels = host.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  return labels;
}

/** Whether a browser reads `host` (lower-case ASCII) as an IPv4 address. */
export function endsInNumber(host: string): boolean {
  const last = labelsOf(host).pop() ?? '';
  return DECIMAL.test(last) || HEX.test(last);
}

/** One part's value: "0x" hexadecimal, a leading "0" octal, decimal otherwise; null if none. */
function partValue(part: string): number | null {
  if (part === '') return null;
  let digits = part;
  let radix = 10;
  if (/^0x/i.test(part)) {
    digits = part.slice(2);
    radix = 16;
  } else if (part.length > 1 && part.startsWith('0')) {
    digits = part.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? /^[0-9a-f]+$/i : radix === 8 ? /^[0-7]+$/ : DECIMAL;
  if (!valid.test(digits)) return null;
  // Long enough to be over 2^32 whatever the radix: not an address (and no precision lost).
  if (digits.length > 12) return null;
  return parseInt(digits, radix);
}

/** The dotted form of an IPv4 host ("127.0.0.1"), or null when it is not one. */
export function ipv4Address(host: string): string | null {
  const parts = labelsOf(host);
  if (parts.length > 4) return null;
  const values: number[] = [];
  for (const part of parts) {
    const value = partValue(part);
    if (value === null) return null;
    values.push(value);
  }
  const last = values.pop() ?? 0;
  if (values.some((v) => v > 255)) return null;
  if (last >= 256 ** (4 - values.length)) return null;
  let address = last;
  values.forEach((v, i) => (address += v * 256 ** (3 - i)));
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}
