/**
 * Which addresses the link checker never asks: anything that is not a public internet address
 * (loopback, private networks, link-local and the cloud metadata service on it, reserved ranges)
 * and names that only mean something inside a network. The web transport applies the same rule
 * to every address a name resolves to, at the moment it connects.
 */
import net from 'node:net';

type Range = readonly [address: string, prefix: number, what: string];

/** IPv4 ranges that are not public unicast (RFC 6890 and the ranges it lists). */
const IPV4_RANGES: readonly Range[] = [
  ['0.0.0.0', 8, 'a "this network" address'],
  ['10.0.0.0', 8, 'a private-network address'],
  ['100.64.0.0', 10, 'a carrier-grade NAT address'],
  ['127.0.0.0', 8, 'a loopback address'],
  ['169.254.0.0', 16, 'a link-local address (where cloud metadata services answer)'],
  ['172.16.0.0', 12, 'a private-network address'],
  ['192.0.0.0', 24, 'a reserved address'],
  ['192.0.2.0', 24, 'a documentation address'],
  ['192.88.99.0', 24, 'a reserved address'],
  ['192.168.0.0', 16, 'a private-network address'],
  ['198.18.0.0', 15, 'a reserved address'],
  ['198.51.100.0', 24, 'a documentation address'],
  ['203.0.113.0', 24, 'a documentation address'],
  ['224.0.0.0', 4, 'a multicast address'],
  ['240.0.0.0', 4, 'a reserved address'],
];

/** IPv6 outside these is refused; inside, these exceptions are refused too. */
const IPV6_PUBLIC: Range = ['2000::', 3, ''];
const IPV6_RANGES: readonly Range[] = [
  ['::', 128, 'the unspecified address'],
  ['::1', 128, 'a loopback address'],
  ['fc00::', 7, 'a private-network (unique local) address'],
  ['fe80::', 10, 'a link-local address'],
  ['ff00::', 8, 'a multicast address'],
  ['2001:db8::', 32, 'a documentation address'],
  ['2001::', 23, 'a reserved or tunnel address'],
  ['2002::', 16, 'a 6to4 tunnel address'],
];
/** IPv6 forms that carry an IPv4 address in their last 32 bits. */
const IPV6_WITH_IPV4: readonly Range[] = [
  ['::ffff:0:0', 96, 'an IPv4-mapped'],
  ['::', 96, 'an IPv4-compatible'],
  ['64:ff9b::', 96, 'a NAT64'],
];

function listOf([address, prefix]: Range, family: 'ipv4' | 'ipv6'): net.BlockList {
  const list = new net.BlockList();
  list.addSubnet(address, prefix, family);
  return list;
}

const v4 = IPV4_RANGES.map((range) => ({ range, list: listOf(range, 'ipv4') }));
const v6 = IPV6_RANGES.map((range) => ({ range, list: listOf(range, 'ipv6') }));
const v6WithV4 = IPV6_WITH_IPV4.map((range) => ({ range, list: listOf(range, 'ipv6') }));
const v6Public = listOf(IPV6_PUBLIC, 'ipv6');

/** The IPv4 address in the last 32 bits of an IPv6 address. */
function lastIpv4(ipv6: string): string {
  const [high = 0, low = 0] = expandIpv6(ipv6)
    .slice(-2)
    .map((group) => parseInt(group, 16));
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/** The eight groups of an IPv6 address written with "::" or a dotted tail. */
function expandIpv6(address: string): string[] {
  let text = address;
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text)?.[1];
  if (dotted) {
    const [a = 0, b = 0, c = 0, d = 0] = dotted.split('.').map(Number);
    text = `${text.slice(0, -dotted.length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right];
}

/** Why an IP address (v4 or v6, no brackets) is never asked, or null for a public one. */
export function addressRefusal(written: string): string | null {
  const address = written.replace(/%.*$/, ''); // a zone ("fe80::1%eth0") names no other host
  const family = net.isIP(address);
  if (family === 4) {
    return v4.find(({ list }) => list.check(address, 'ipv4'))?.range[2] ?? null;
  }
  if (family !== 6) return `not an IP address (${address})`;
  for (const { range, list } of v6WithV4) {
    if (!list.check(address, 'ipv6') || address === '::' || address === '::1') continue;
    const inner = lastIpv4(address);
    const why = addressRefusal(inner);
    return `${range[2]} IPv6 address for ${inner}${why ? `, ${why}` : ''}`;
  }
  const known = v6.find(({ list }) => list.check(address, 'ipv6'));
  if (known) return known.range[2];
  return v6Public.check(address, 'ipv6') ? null : 'a reserved address';
}

/** Names that only mean something inside a network (RFC 6761, 6762, 8375 and common use). */
const LOCAL_SUFFIXES = [
  'localhost',
  'local',
  'internal',
  'home.arpa',
  'lan',
  'intranet',
  'corp',
  'localdomain',
];

/**
 * Why a host name means something only inside a network (`"metadata"`, `".internal"`), or null.
 * `check` refuses the links these would be asked for too, so that it and `links` agree.
 */
export function localNameReason(host: string): string | null {
  const bare = host.replace(/\.$/, '').toLowerCase();
  if (!bare.includes('.')) return `"${bare}"`;
  const suffix = LOCAL_SUFFIXES.find((s) => bare === s || bare.endsWith(`.${s}`));
  return suffix === undefined ? null : `".${suffix}"`;
}

/**
 * Why an address is never asked, judged from its host alone (before any look-up), or null.
 * The host is taken as the URL parser gives it, so every spelling of a number (2130706433,
 * 0x7f.1, 017700000001, 127.1) has already become its dotted form.
 */
export function hostRefusal(url: URL): string | null {
  const host = url.hostname.replace(/\.$/, '').toLowerCase();
  const bare = host.startsWith('[') ? host.slice(1, -1) : host;
  if (net.isIP(bare)) {
    const why = addressRefusal(bare);
    return why === null ? null : `${bare} is ${why}: not asked`;
  }
  const local = localNameReason(bare);
  if (local === null) return null;
  return bare.includes('.')
    ? `${bare} is a name only a local network knows (${local}): not asked`
    : `${local} is a name only a local network knows: not asked`;
}
