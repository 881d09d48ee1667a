// The link rule's cases, each with the address the app opens for it on every platform (null:
// nothing), and links made of the pieces that trip parsers up. Read by the rule's tests with the
// web's and Android's parsers, and by Chromium's.
import * as fc from 'fast-check';

/** The same address on every platform, or nothing on every one. */
export const LINK_CASES: readonly (readonly [link: string, address: string | null])[] = [
  ['www.youtube.com/playlist?list=PLabc', 'https://www.youtube.com/playlist?list=PLabc'],
  ['www.youtube.com/@medlinks', 'https://www.youtube.com/@medlinks'],
  ['t.me/medlinks?start=a@b', 'https://t.me/medlinks?start=a@b'],
  ['HTTPS://WWW.YouTube.COM/Playlist?list=PLabc', 'https://www.youtube.com/Playlist?list=PLabc'],
  ['youtube.com:443/playlist', 'https://youtube.com/playlist'],
  ['t.me:8443/x', 'https://t.me:8443/x'],
  ['t.me:99999/x', null],
  ['t.me:x/x', null],
  ['t.me/r\u00e9sidanat?q=\u00e9#\u00e9', 'https://t.me/r%C3%A9sidanat?q=%C3%A9#%C3%A9'],
  ['t.me/ab c', 'https://t.me/ab%20c'],
  ['t.me/a%2Fb', 'https://t.me/a%2Fb'],
  // "|" and "^" in a path: each parser writes them its own way, so the rule escapes them first.
  ['t.me/a^b|c?q=^|#f^|', 'https://t.me/a%5Eb%7Cc?q=^|#f^|'],
  ['t.me/a\\b^c', 'https://t.me/a/b%5Ec'],
  ['www.youtube./x', 'https://www.youtube./x'],
  // What comes before "@" would be taken as a user name: the address would be evil.com.
  ['www.youtube.com@evil.com/x', null],
  ['https://user:pw@t.me/abc', null],
  ['@evil.com', null],
  ['www.youtube.com\\@evil.com', 'https://www.youtube.com/@evil.com'],
  // Invisible characters: the web drops some from a host, Android keeps them.
  ['www.you\u200btube.com/x', null],
  ['t.me/abc\u200d', null],
  ['t.me/\u202eabc', null],
  ['t.me/abc\u0000', null],
  ['\ufefft.me/abc', null],
  ['a\u00adb.com/x', null],
  // Percent-escapes and wide dots in a host: it reads as one site and opens another.
  ['www.youtube.com%2eevil.com/x', null],
  ['www.youtube.com%E3%80%82evil.com/x', null],
  ['www.youtube.com\u3002evil.com/x', null],
  ['evil%2ecom/x', null],
  ['www.y%D0%BEutube.com/x', null],
  ['www.you%E2%80%8Btube.com/x', null],
  ['a%C2%ADb/', null],
  ['ho%7Fst/', null],
  ['a%EF%B7%90b.com/', null],
  ['%e2%98%83', null],
  ['t.%6De/abc', null],
  ['t.me%zz/abc', null],
  // Letters outside plain ASCII: the web opens the punycode form, Android the text as written.
  ['STRA\u1e9eE.de/', null],
  ['example.\u039f\u0394\u039f\u03a3/', null],
  ['\uff27\uff4f.com', null],
  ['fa\u00df.ExAmPlE', null],
  ['www.y\u043eutube.com/x', null],
  ['GOO\u00a0\u3000goo.com', null],
  ['a\u3000b.com', null],
  ['a\ufdd0b.com', null],
  // A case mapping can make ASCII of what is not: the Kelvin sign lower-cases to "k".
  ['www.faceboo\u212a.com/x', null],
  ['WWW.FACEBOO\u212a.COM/x', null],
  // Names only a local network knows: opened as written; `check` refuses them, as `links` does.
  ['foo.localhost/x', 'https://foo.localhost/x'],
  [
    'metadata.google.internal/computeMetadata/v1/',
    'https://metadata.google.internal/computeMetadata/v1/',
  ],
  // Punycode, which the web checks and Android does not.
  ['a.b.c.xn--pokxncvks', null],
  ['xn--strae-oqa.de/', null],
  ['ab--c.com/', null],
  // Names no browser loads.
  ['a..b/x', null],
  ['-a.com/', null],
  ['a-.com/', null],
  ['a_b.com/', null],
  ['a"b.com/', null],
  [`${'a'.repeat(64)}.com/`, null],
  // Numbers: IPv4 addresses in any spelling, or nothing.
  ['2130706433/x', 'https://127.0.0.1/x'],
  ['0x7f.1/', 'https://127.0.0.1/'],
  ['0177.0.0.01/', 'https://127.0.0.1/'],
  ['127.1.', 'https://127.0.0.1/'],
  ['0x/', 'https://0.0.0.0/'],
  ['192.168.1.10/x', 'https://192.168.1.10/x'],
  ['foo.09', null],
  ['1.2.3.08', null],
  ['1.2.3.4.5', null],
  ['256.1.1.1', null],
  ['4294967296', null],
  ['1..2/', null],
  ['[::1]/x', 'https://[::1]/x'],
  ['[0:0::1]/x', 'https://[::1]/x'],
  ['[::ffff:169.254.169.254]/', 'https://[::ffff:a9fe:a9fe]/'],
  ['[::1.2.3]/', null],
  // No host.
  ['/playlist?list=PLabc', null],
  ['https:///t.me/x', null],
  ['javascript:alert(1)', null],
];

/** Pieces of links the two parsers read differently, or that look alike and are not. */
const PIECES = [
  ...'abcxyzAZ09.-_:/?#@%\\^|[]~\'"<> \t'.split(''),
  'xn--',
  '%2e',
  '%2E',
  '%41',
  '%00',
  '%7F',
  '%C2%AD',
  '%E2%80%8B',
  '%E3%80%82',
  '%D0%BE',
  '%EF%BF%BE',
  '%zz',
  '\u00df',
  '\u1e9e',
  '\u00e9',
  '\u043e',
  '\u3002',
  '\uff0e',
  '\uff21',
  '\u00a0',
  '\u3000',
  '\ufdd0',
  '\u{1f600}',
  '0x',
  '08',
  '255',
  '4294967296',
  '::1',
  'youtube',
  'com',
  '\u212a',
  'localhost',
  'internal',
];

/** Links put together from PIECES. */
export const arbitraryLink: fc.Arbitrary<string> = fc
  .array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 12 })
  .map((pieces) => pieces.join(''));
