import { documentAddress, INVISIBLE_CHARACTER, linkVerdict } from './link-address';

/* eslint-disable @typescript-eslint/no-require-imports -- the two parsers are loaded by name. */
/** The address parser Expo's runtime installs as the global `URL` on Android (no IDNA at all). */
const AndroidURL: typeof URL = require('expo/src/winter/url').URL;
/** A browser's parser, as the URL standard has it (Node's). */
const WebURL: typeof URL = require('node:url').URL;
const PresetURL = URL;

/** One table, read with each platform's parser: the same address on both, or nothing on both. */
const CASES: [link: string, address: string | null][] = [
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

describe.each([
  ['the web', WebURL],
  ['Android', AndroidURL],
])('the link rule, with the address parser of %s', (_, Parser) => {
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = PresetURL;
  });

  it.each(CASES)('%j opens %s', (link, address) => {
    expect(documentAddress(link)).toBe(address);
  });

  it('gives addresses that the parser, and so the link opener, leaves as they are', () => {
    for (const [link] of CASES) {
      const address = documentAddress(link);
      if (address !== null) expect(new Parser(address).href).toBe(address);
    }
  });
});

describe('the two address parsers', () => {
  it('differ where the rule decides', () => {
    const read = (Parser: typeof URL, link: string) => new Parser(`https://${link}`).href;
    expect(read(WebURL, 'STRA\u1e9eE.de/')).toBe('https://strasse.de/');
    expect(read(AndroidURL, 'STRA\u1e9eE.de/')).toBe('https://stra\u00dfe.de/');
    expect(() => read(WebURL, 'foo.09')).toThrow();
    expect(read(AndroidURL, 'foo.09')).toBe('https://foo.09/');
  });
});

describe('the link rule', () => {
  it('says why a link opens nothing, and shows a host as a browser would read it', () => {
    expect(linkVerdict('www.youtube.com%E3%80%82evil.com/x')).toEqual({
      fault: 'disguised',
      written: 'www.youtube.com%E3%80%82evil.com',
      decoded: 'www.youtube.com.evil.com',
    });
    expect(linkVerdict('www.you%E2%80%8Btube.com/x')).toMatchObject({ fault: 'hidden' });
    expect(linkVerdict('STRA\u1e9eE.de/')).toMatchObject({ fault: 'non-ascii' });
    expect(linkVerdict('xn--strae-oqa.de/')).toMatchObject({ fault: 'punycode' });
    expect(linkVerdict('1.2.3.08')).toMatchObject({ fault: 'bad-number' });
    expect(linkVerdict('t.me:99999/x')).toMatchObject({ fault: 'port' });
    expect(linkVerdict('/x')).toMatchObject({ fault: 'empty' });
  });

  it('counts every control, format and default-ignorable character as invisible', () => {
    const invisible = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}]/u;
    const missed: string[] = [];
    for (let code = 0; code <= 0x10ffff; code += 1) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const ch = String.fromCodePoint(code);
      if (invisible.test(ch) !== INVISIBLE_CHARACTER.test(ch)) missed.push(code.toString(16));
    }
    expect(missed).toEqual([]);
  });
});
