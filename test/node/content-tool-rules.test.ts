import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { CsvSyntaxError, formatCsv, parseCsv } from '../../scripts/content/csv';
import { repeatedKey } from '../../scripts/content/json-keys';
import { imageProblem, linkProblem } from '../../scripts/content/link-checks';
import { hostRefusal } from '../../scripts/content/links/address-policy';
import { printable } from '../../scripts/content/output';
import { resolveTarget } from '../../scripts/content/target';
import { invalidUtf8At, utf8Text } from '../../scripts/content/utf8';
import { documentAddress } from '../../src/content/link-address';
import { arbitraryLink, LINK_CASES } from '../link-cases';

describe('links the app would not open as meant', () => {
  const cases: [link: string, problem: RegExp | null][] = [
    ['www.youtube.com/playlist?list=PLabc', null],
    ['t.me/medlinks_anatomie_1a', null],
    ['HTTPS://drive.google.com/drive/folders/1x', null],
    ['youtube.com:443/playlist', null],
    ['', /empty/],
    ['t.me/ab c', /blanks/],
    [' t.me/abc', /blanks/],
    ['Http://t.me/abc', /http:\/\//],
    ['ftp://files.example.org/a', /"ftp:"/],
    ['tg://resolve?domain=abc', /"tg:"/],
    ['https://https://t.me/abc', /second scheme/],
    ['/playlist?list=PLabc', /empty host/],
    ['youtube/playlist', /no reachable host \("youtube"\)/],
    ['www.youtube./x', /no reachable host/],
    ['www.youtube.com/@medlinks', null],
    [
      'www.youtube.com@evil.com/x',
      /user name before "@" \("www\.youtube\.com"\): a browser would open "evil\.com"/,
    ],
    ['https://user:pw@t.me/abc', /user name before "@"/],
    ['2130706433/x', /IP address \(127\.0\.0\.1\)/],
    ['192.168.1.10/x', /IP address \(192\.168\.1\.10\)/],
    ['[::1]/x', /IP address \(\[::1\]\)/],
    ['www.you\u200btube.com/x', /invisible or control character \(U\+200B at position 8\)/],
    ['t.me/abc\u202e', /U\+202E at position 9/],
    ['t.me/\u{e0041}x', /U\+E0041 at position 6/],
    [
      'www.y\u043eutube.com/x',
      /non-ASCII letters \("www\.y\u043eutube\.com"\): a browser would open www\.xn--yutube-wqf\.com, Android the text as written, so the app opens nothing/,
    ],
    ['t.me/r\u00e9sidanat', null],
    // Percent-escapes and wide dots: checked as the app reads the host, not as written.
    [
      'www.y%D0%BEutube.com/x',
      /percent-escapes or a wide dot \("www\.y%D0%BEutube\.com"\), which a browser reads as "www\.y\u043eutube\.com" and opens as www\.xn--yutube-wqf\.com: the app opens nothing/,
    ],
    ['www.you%E2%80%8Btube.com/x', /host that holds U\+200B once its percent-escapes are read/],
    [
      'www.youtube.com%E3%80%82evil.com/x',
      /reads as "www\.youtube\.com\.evil\.com" and opens as www\.youtube\.com\.evil\.com: the app opens nothing/,
    ],
    ['evil%2ecom/x', /\("evil%2ecom"\), which a browser reads as "evil\.com"/],
    ['www.youtube.com\u3002evil.com/x', /wide dot .* opens as www\.youtube\.com\.evil\.com/],
    ['a%C2%ADb.com/x', /holds U\+00AD/],
    ['a%EF%B7%90b.com/x', /holds U\+FDD0/],
    ['STRA\u1e9eE.de/', /non-ASCII letters .* a browser would open strasse\.de, Android the text/],
    ['a.b.c.xn--pokxncvks', /punycode host/],
    ['foo.09', /ends in a number but is no IPv4 address \("foo\.09"\)/],
    ['a_b.com/x', /no host name \("a_b\.com"\)/],
    ['t.me:99999/x', /port that is not a number/],
    ['0x7f.1/x', /IP address \(127\.0\.0\.1\)/],
    ['drive.google.com:0/x', /has a port \(":0"\): the app opens it over https on port 0/],
    ['t.me:80/x', /has a port \(":80"\)/],
    ['https://www.youtube.com:8443/watch?v=abcdef', /has a port \(":8443"\)/],
    [
      'www.faceboo\u212a.com/x',
      /non-ASCII letters \("www\.faceboo\u212a\.com"\): a browser would open www\.facebook\.com/,
    ],
    ['foo.localhost/x', /only a local network knows \(foo\.localhost, under "\.localhost"\)/],
    ['metadata.google.internal/x', /only a local network knows \(.*, under "\.internal"\)/],
    ['router.lan/admin', /under "\.lan"/],
  ];
  for (const [link, problem] of cases) {
    it(`${JSON.stringify(link)} → ${problem ?? 'opens'}`, () => {
      const found = linkProblem(link);
      if (problem === null) assert.equal(found, null);
      else assert.match(found ?? '(none)', problem);
    });
  }

  it('passes a link only when the app opens it, and then shows the address the app opens', () => {
    const links = [
      ...cases.map(([link]) => link),
      'WWW.YouTube.com/x',
      '%e2%98%83',
      'ho%7Fst/',
      'GOO\u00a0\u3000goo.com',
      '1.2.3.08',
      'a..b/x',
      'https:///t.me/x',
    ];
    for (const link of links) {
      if (linkProblem(link) === null) assert.notEqual(documentAddress(link), null, link);
      if (documentAddress(link) === null) assert.notEqual(linkProblem(link), null, link);
    }
  });

  /** Whether `links` would ask the address the app opens for `link` (rather than refuse it). */
  const linksAsks = (link: string) => {
    const address = documentAddress(link);
    return address !== null && hostRefusal(new URL(address)) === null;
  };

  it('passes a link of the shared table only when the app opens it and `links` asks it', () => {
    for (const [link] of LINK_CASES) {
      if (linkProblem(link) === null) assert.ok(linksAsks(link), JSON.stringify(link));
    }
  });

  it('passes no link that the app opens nothing for or that `links` refuses', () => {
    fc.assert(
      fc.property(arbitraryLink, (link) => linkProblem(link) !== null || linksAsks(link)),
      { numRuns: 5000 },
    );
  });

  it('takes local http covers only when the target is the emulator', () => {
    for (const image of ['http://127.0.0.1:9199/covers/a.png', 'http://localhost:9199/a.png']) {
      assert.equal(imageProblem(image, true), null);
      assert.match(imageProblem(image, false) ?? '', /not an https address/);
    }
    assert.match(imageProblem('http://example.org/a.png', true) ?? '', /not an https address/);
    assert.equal(imageProblem('https://example.org/a.png', false), null);
    assert.match(imageProblem('covers/a.png', true) ?? '', /not an address/);
  });
});

describe('CSV', () => {
  it('reads quoted commas, doubled quotes, line breaks, CRLF or LF, and a byte-order mark', () => {
    const text = '\uFEFFa,b,c\r\n"x, y","say ""hi""","two\r\nlines\ra"\n,,\n';
    assert.deepEqual(parseCsv(text), [
      ['a', 'b', 'c'],
      ['x, y', 'say "hi"', 'two\r\nlines\ra'],
      ['', '', ''],
    ]);
  });

  it('writes what it reads back unchanged', () => {
    const records = [
      ['collection', 'name'],
      ['playList', 'Biochimie, "enzymes"\nsuite'],
      ['telegram', ' bords '],
    ];
    assert.deepEqual(parseCsv(formatCsv(records)), records);
  });

  for (const bad of ['a,"open\n', 'a,b"c\n', '"a"b,c\n', 'a,b\rc,d\r', 'a,b\r\nc\rd\r\n']) {
    it(`refuses ${JSON.stringify(bad)}`, () => {
      assert.throws(() => parseCsv(bad), CsvSyntaxError);
    });
  }
});

describe('what the tool reads and prints', () => {
  it('finds the first byte that is not UTF-8 where a strict decoder refuses the file', () => {
    const strict = new TextDecoder('utf-8', { fatal: true });
    const decodes = (bytes: Uint8Array) => {
      try {
        strict.decode(bytes);
        return true;
      } catch {
        return false;
      }
    };
    // Bytes near the edges of UTF-8's ranges, so that every lead and continuation case occurs.
    const byte = fc.constantFrom(
      0x41,
      0x7f,
      0x80,
      0x8f,
      0x90,
      0x9f,
      0xa0,
      0xbf,
      0xc0,
      0xc1,
      0xc2,
      0xdf,
      0xe0,
      0xe1,
      0xed,
      0xee,
      0xef,
      0xf0,
      0xf1,
      0xf3,
      0xf4,
      0xf5,
      0xff,
    );
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 12 }), (list) => {
        const bytes = Uint8Array.from(list);
        const at = invalidUtf8At(bytes);
        assert.equal(at === -1, decodes(bytes), JSON.stringify(list));
        if (at >= 0) assert.ok(decodes(bytes.subarray(0, at)), JSON.stringify(list));
      }),
      { numRuns: 5000 },
    );
    assert.equal(utf8Text(Buffer.from('\uFEFFRésidanat – الفريق')), 'Résidanat – الفريق');
    assert.throws(
      () => utf8Text(Buffer.from('{"a":\n"R\xe9sidanat"}', 'latin1')),
      /is not UTF-8 text \(byte 0xE9 on line 2; saved as Latin-1 or Windows-1252\?\)/,
    );
  });

  it('finds a key repeated in any object of a JSON file', () => {
    const cases: [text: string, found: string | null][] = [
      ['{"documents": [], "documents": []}', '"documents" in the top-level object'],
      [
        '{"documents": [{"name": "a"}, {"name": "b", "link": "x", "name": "c"}]}',
        '"name" in document 2',
      ],
      ['{"documents": [{"a": {"k": 1, "k": 2}}]}', '"k" in document 1'],
      ['{"documents": [{"n\\u0061me": 1, "name": 2}]}', '"name" in document 1'],
      ['{"documents": [{"name": "a"}, {"name": "a"}], "x": ["name", "name"]}', null],
      ['{"documents": [{"a\\"": 1, "a": 2, "b": "\\"a\\": 3"}]}', null],
    ];
    for (const [text, found] of cases) {
      const repeated = repeatedKey(text);
      assert.equal(repeated && `${JSON.stringify(repeated.key)} in ${repeated.where}`, found, text);
    }
  });

  it('writes every control and text-hiding character of a printed line as \\uXXXX', () => {
    assert.equal(
      printable('field "\u001b]0;owned\u0007" x\u009b2J\ty\nz\u202eab\u200bc'),
      'field "\\u001B]0;owned\\u0007" x\\u009B2J\\u0009y\\u000Az\\u202Eab\\u200Bc',
    );
    assert.equal(printable('Résidanat, الفريق الاكاديمي, 🩺'), 'Résidanat, الفريق الاكاديمي, 🩺');
  });
});

describe('which database a command goes to', () => {
  const credentials = { GOOGLE_APPLICATION_CREDENTIALS: '/keys/author.json' };
  const cases: [
    name: string,
    env: Record<string, string>,
    project: string | undefined,
    expected: string,
  ][] = [
    ['nothing set', {}, undefined, 'emulator 127.0.0.1:8080 demo-medlinks'],
    [
      'GCLOUD_PROJECT on the emulator',
      { GCLOUD_PROJECT: 'demo-other' },
      undefined,
      'emulator 127.0.0.1:8080 demo-other',
    ],
    [
      'credentials beside an emulator, no --project',
      { ...credentials, FIRESTORE_EMULATOR_HOST: '127.0.0.1:9000' },
      undefined,
      'emulator 127.0.0.1:9000 demo-medlinks',
    ],
    [
      'credentials and --project, even beside an emulator',
      { ...credentials, FIRESTORE_EMULATOR_HOST: '127.0.0.1:9000' },
      'medlinks-prod',
      'project medlinks-prod',
    ],
    [
      'credentials, no emulator, project from GCLOUD_PROJECT',
      { ...credentials, GCLOUD_PROJECT: 'medlinks-prod' },
      undefined,
      'project medlinks-prod',
    ],
  ];
  for (const [name, env, project, expected] of cases) {
    it(name, () => {
      const t = resolveTarget(env, project);
      const seen =
        t.kind === 'emulator' ? `emulator ${t.host} ${t.projectId}` : `project ${t.projectId}`;
      assert.equal(seen, expected);
    });
  }

  it('asks for a project rather than guess one for real credentials', () => {
    assert.throws(() => resolveTarget(credentials, undefined), /--project/);
  });
});
