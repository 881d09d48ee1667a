import * as fc from 'fast-check';

import { arbitraryLink, LINK_CASES } from '../../test/link-cases';
import { documentAddress, INVISIBLE_CHARACTER, linkVerdict } from './link-address';

/* eslint-disable @typescript-eslint/no-require-imports -- the two parsers are loaded by name. */
/** The address parser Expo's runtime installs as the global `URL` on Android (no IDNA at all). */
const AndroidURL: typeof URL = require('expo/src/winter/url').URL;
/** A browser's parser, as the URL standard has it (Node's). */
const WebURL: typeof URL = require('node:url').URL;
const PresetURL = URL;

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

  it.each(LINK_CASES)('%j opens %s', (link, address) => {
    expect(documentAddress(link)).toBe(address);
  });

  it('gives addresses that the parser, and so the link opener, leaves as they are', () => {
    for (const [link] of LINK_CASES) {
      const address = documentAddress(link);
      if (address !== null) expect(new Parser(address).href).toBe(address);
    }
  });
});

/** What the rule opens for `link` when the platform's parser is `Parser`. */
function addressWith(Parser: typeof URL, link: string): string | null {
  globalThis.URL = Parser;
  try {
    return documentAddress(link);
  } finally {
    globalThis.URL = PresetURL;
  }
}

describe('the two address parsers', () => {
  it('get the same address, or nothing, for any link', () => {
    fc.assert(
      fc.property(arbitraryLink, (l) => {
        expect(addressWith(AndroidURL, l)).toBe(addressWith(WebURL, l));
      }),
      { numRuns: 5000 },
    );
  });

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
