// The link checker against a local server that plays each host's answers: only 127.0.0.1.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { parseArgs } from '../../scripts/content/cli-args';
import { openStore } from '../../scripts/content/firestore-store';
import { parseLinksOptions } from '../../scripts/content/links/args';
import { createChecker, type LinkResult, retryAfterMs } from '../../scripts/content/links/checker';
import { planLinks, runLinks } from '../../scripts/content/links/command';
import { coverHosts } from '../../scripts/content/links/cover-hosts';
import { hasTelegramTitle } from '../../scripts/content/links/hosts';
import type { RateBudget } from '../../scripts/content/links/rate-budget';
import {
  loopbackTransport,
  type NetworkFailure,
  parseLoopbackHosts,
  type Resolver,
  type Transport,
  USER_AGENT,
  webTransport,
} from '../../scripts/content/links/transport';
import { resolveTarget } from '../../scripts/content/target';
import { emulatorMissingReason, startEmulator } from '../../scripts/emulator.mjs';
import { LOCAL_PROJECT_ID } from '../../src/config/local-values';
import { runContent } from './content-cli';
import { type HostServer, PLAYED_HOSTS, startHostServer } from './link-hosts-server';

const PROJECT = LOCAL_PROJECT_ID;

describe('link checker', () => {
  let server: HostServer;
  let transport: Transport;
  let calls: string[];

  before(async () => {
    server = await startHostServer();
    const loopback = loopbackTransport(parseLoopbackHosts(server.hostMap));
    transport = (url, options) => {
      calls.push(url.href);
      return loopback(url, options);
    };
  });
  after(() => server?.close());

  async function check(address: string, settings = {}): Promise<LinkResult> {
    calls = [];
    const run = createChecker(transport, {
      concurrency: 4,
      timeoutMs: 500,
      retryDelayMs: 50,
      ...settings,
    });
    return run(address);
  }

  type Case = [address: string, verdict: LinkResult['verdict'], reason: RegExp];
  const cases: Case[] = [
    ['https://site.test/ok', 'ok', /^$/],
    ['https://site.test/gone-404', 'broken', /^404 Not Found$/],
    ['https://site.test/gone-410', 'broken', /^410 Gone$/],
    ['https://site.test/chain/5', 'ok', /^$/],
    ['https://site.test/to-https', 'ok', /^$/],
    ['https://site.test/chain/6', 'broken', /^more than 5 redirects$/],
    ['https://site.test/to-javascript', 'broken', /"javascript:alert\(1\)", which is not a web/],
    [
      'https://site.test/loop-a',
      'broken',
      /^redirect loop \(back to https:\/\/site.test\/loop-a\)/,
    ],
    ['https://site.test/slow', 'timed-out', /^no answer within 0.5 s$/],
    ['https://refused.test/', 'unreachable', /^connection refused$/],
    ['https://nowhere.test/', 'unreachable', /^DNS: no such host/],
    ['https://site.test/moved', 'redirected', /^now opens https:\/\/elsewhere.test\/landing$/],
    ['https://www.youtube.com/playlist?list=PLok1', 'ok', /^$/],
    ['https://youtu.be/okvideo1', 'ok', /^$/],
    ['https://www.youtube.com/watch?v=private1', 'private', /oEmbed 401/],
    ['https://www.youtube.com/playlist?list=PLforbidden', 'private', /oEmbed 403/],
    ['https://www.youtube.com/playlist?list=PLgone12', 'broken', /deleted .*oEmbed 404/],
    ['https://drive.google.com/drive/folders/shared1', 'ok', /^$/],
    ['https://drive.google.com/drive/folders/unshared1', 'private', /asks to sign in/],
    ['https://drive.google.com/drive/folders/deleted1', 'broken', /^404 Not Found$/],
    ['https://t.me/medlinks_1ere', 'ok', /^$/],
    ['https://t.me/renamed_channel', 'broken', /no channel/],
    // Another site's page is not read by t.me's rule, title block or not.
    ['https://t.me/away', 'redirected', /^now opens https:\/\/elsewhere.test\/channel$/],
  ];
  for (const [address, verdict, reason] of cases) {
    it(`${address} → ${verdict}`, async () => {
      const result = await check(address);
      assert.equal(result.verdict, verdict, JSON.stringify(result));
      assert.match(result.reason, reason);
    });
  }

  it('asks YouTube oEmbed, not the page that answers 200 for anything', async () => {
    const result = await check('https://www.youtube.com/watch?v=gone123');
    assert.equal(result.verdict, 'broken');
    assert.deepEqual(
      calls.map((c) => new URL(c).pathname),
      ['/oembed'],
    );
    const asked = new URL(calls[0] ?? '').searchParams.get('url');
    assert.equal(asked, 'https://www.youtube.com/watch?v=gone123');
  });

  it('stops at the Drive sign-in redirect and shows where it led', async () => {
    const result = await check('https://drive.google.com/drive/folders/unshared2');
    assert.equal(calls.length, 1);
    assert.match(result.finalAddress ?? '', /^https:\/\/accounts\.google\.com\/ServiceLogin\?/);
  });

  it('retries a network error once after a pause, and a timeout not at all', async () => {
    const refused = await check('https://refused.test/x', { retryDelayMs: 200 });
    assert.equal(refused.verdict, 'unreachable');
    assert.equal(calls.length, 2);
    await check('https://site.test/slow', { timeoutMs: 200 });
    assert.equal(calls.length, 1);
  });

  it('waits out a 429 as long as Retry-After says, then gets the answer', async () => {
    const started = Date.now();
    const result = await check('https://site.test/busy');
    assert.equal(result.verdict, 'ok');
    assert.equal(calls.length, 2);
    assert.ok(Date.now() - started >= 1000, `${Date.now() - started} ms`);
  });

  it('gives up on a host that keeps answering 429', async () => {
    const result = await check('https://site.test/always-busy');
    assert.equal(result.verdict, 'unreachable');
    assert.match(result.reason, /^rate limited \(429 Too Many Requests, asked to wait 1 s\)$/);
    assert.equal(calls.length, 3);
  });

  it('waits out at most two 429s for a link in all, its redirects included', async () => {
    // Each hop answers 429 (Retry-After: 0) once, then redirects to the next.
    assert.equal((await check('https://site.test/busy-hop/1?k=a')).verdict, 'ok');
    const result = await check('https://site.test/busy-hop/2?k=b');
    assert.equal(result.verdict, 'unreachable', JSON.stringify(result));
    assert.match(result.reason, /^rate limited \(429 Too Many Requests, asked to wait 0 s\)$/);
    assert.equal(calls.length, 5, 'three 429s, two redirects');
  });

  it('stops asking a host once its 429 budget or the run budget is spent, and says so once', async () => {
    type BudgetCase = [what: string, path: string, budget: RateBudget, most: number, why: RegExp];
    const budgets: BudgetCase[] = [
      [
        'waiting per host',
        'always-busy',
        { perHostMs: 2500, perHostAnswers: 100, perRunMs: 60_000 },
        16,
        /^rate limited: site\.test asked for more than 2\.5 s of waiting, its budget for a run; not asked again in this run$/,
      ],
      [
        '429 answers per host',
        'always-busy-now',
        { perHostMs: 60_000, perHostAnswers: 10, perRunMs: 60_000 },
        10 + 1 + 4, // the answer over budget and those already in flight
        /^rate limited: site\.test answered 429 more than 10 times, its budget for a run;/,
      ],
      [
        'waiting per run',
        'always-busy',
        { perHostMs: 60_000, perHostAnswers: 100, perRunMs: 1500 },
        30 + 8,
        /^rate limited: this run has waited [\d.]+ s for 429 answers, and its budget is 1\.5 s; no 429 is waited out any more$/,
      ],
    ];
    for (const [what, busyPath, rateBudget, most, why] of budgets) {
      const told: string[] = [];
      const run = createChecker(transport, {
        concurrency: 4,
        timeoutMs: 2000,
        rateBudget,
        onBudgetSpent: (m) => told.push(m),
      });
      calls = [];
      const results = await Promise.all(
        Array.from({ length: 30 }, (_, i) => run(`https://site.test/${busyPath}?n=${i}`)),
      );
      assert.ok(
        results.every((r) => r.verdict === 'unreachable'),
        what,
      );
      assert.ok(calls.length <= most, `${what}: ${calls.length} requests for 30 links`);
      assert.equal(told.length, 1, `${what}: ${told.join(' | ')}`);
      assert.match(told[0] ?? '', why, what);
      assert.ok(
        results.some((r) => r.reason === told[0]),
        what,
      );
    }
  });

  it('keeps at most `concurrency` requests in flight per host, naming itself', async () => {
    const run = createChecker(transport, { concurrency: 3, timeoutMs: 2000 });
    server.maxInFlight.clear();
    const before = server.requests.length;
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => run(`https://site.test/wait?ms=30&n=${i}`)),
    );
    assert.ok(results.every((r) => r.verdict === 'ok'));
    assert.equal(server.maxInFlight.get('site.test'), 3);
    const sent = server.requests.slice(before);
    assert.equal(sent.length, 20);
    assert.ok(sent.every((r) => r.userAgent === USER_AGENT));
  });
});

describe('the link checker stays out of private networks', () => {
  let server: HostServer;
  let run: (address: string) => Promise<LinkResult>;
  /** Every request to a host the server does not play (all would reach it through `*`). */
  const strays = () => server.requests.filter((r) => !PLAYED_HOSTS.includes(r.host));

  before(async () => {
    server = await startHostServer();
    const transport = loopbackTransport(
      parseLoopbackHosts(`${server.hostMap},*=127.0.0.1:${server.port}`),
    );
    run = createChecker(transport, { concurrency: 4, timeoutMs: 1000, retryDelayMs: 10 });
  });
  after(() => server?.close());

  // Every spelling the URL parser turns into one of these addresses is refused by what it becomes.
  const addresses: [written: string, why: RegExp][] = [
    ['http://169.254.169.254/latest/meta-data/', /^169\.254\.169\.254 is a link-local address/],
    [
      'http://[::ffff:169.254.169.254]/',
      /IPv4-mapped IPv6 address for 169\.254\.169\.254, a link-local/,
    ],
    ['http://[::ffff:a9fe:a9fe]/', /IPv4-mapped IPv6 address for 169\.254\.169\.254/],
    ['http://2130706433/', /^127\.0\.0\.1 is a loopback address/],
    ['http://0x7f.1/', /^127\.0\.0\.1 is a loopback/],
    ['http://017700000001/', /^127\.0\.0\.1 is a loopback/],
    ['http://127.1/', /^127\.0\.0\.1 is a loopback/],
    ['http://0x7f000001/', /^127\.0\.0\.1 is a loopback/],
    ['http://0.0.0.0/', /^0\.0\.0\.0 is a "this network" address/],
    ['http://0/', /^0\.0\.0\.0 is a "this network"/],
    ['https://127.0.0.1:22/', /^127\.0\.0\.1 is a loopback/],
    ['http://10.20.30.40/', /^10\.20\.30\.40 is a private-network address/],
    ['http://172.16.0.1/', /private-network/],
    ['http://172.31.255.254/', /private-network/],
    ['http://192.168.1.1/', /private-network/],
    ['http://100.64.0.1/', /carrier-grade NAT/],
    ['http://224.0.0.1/', /multicast/],
    ['http://255.255.255.255/', /reserved/],
    ['http://[fd00::1]/', /^fd00::1 is a private-network \(unique local\) address/],
    ['http://[fe80::1]/', /^fe80::1 is a link-local address/],
    ['http://[::1]/', /^::1 is a loopback address/],
    ['http://[::]/', /unspecified/],
    ['http://[::127.0.0.1]/', /IPv4-compatible IPv6 address for 127\.0\.0\.1, a loopback/],
    ['http://[64:ff9b::a9fe:a9fe]/', /NAT64 IPv6 address for 169\.254\.169\.254/],
    ['http://metadata.google.internal/computeMetadata/v1/', /\("\.internal"\)/],
    ['http://metadata/', /"metadata" is a name only a local network knows/],
    ['http://localhost:8080/', /"localhost" is a name only/],
    ['http://printer.local/', /\("\.local"\)/],
    ['http://router.home.arpa/', /\("\.home\.arpa"\)/],
  ];

  it('refuses a stored link at any of them, asking nothing', async () => {
    for (const [address, why] of addresses) {
      const result = await run(address);
      assert.equal(result.verdict, 'refused', `${address}: ${JSON.stringify(result)}`);
      assert.match(result.reason, why, address);
      assert.match(result.reason, /: not asked$/, address);
    }
    assert.deepEqual(strays(), []);
  });

  it('refuses a redirect to any of them, at every hop, without following it', async () => {
    for (const [address, why] of addresses) {
      const hop = `https://site.test/to?u=${encodeURIComponent(address)}`;
      // Through a chain of two redirects within the site first.
      const chain = `https://site.test/to?u=${encodeURIComponent(`/to?u=${encodeURIComponent(hop)}`)}`;
      for (const start of [hop, chain]) {
        const result = await run(start);
        assert.equal(result.verdict, 'refused', `${start}: ${JSON.stringify(result)}`);
        assert.match(result.reason.replace(/^redirect refused: /, ''), why, address);
        assert.equal(result.finalAddress, new URL(address).href);
      }
    }
    assert.deepEqual(strays(), []);
  });

  it('still asks public addresses and test hosts', async () => {
    assert.equal((await run('https://site.test/ok')).verdict, 'ok');
    assert.equal((await run('http://172.32.0.1/')).verdict, 'broken', 'public: asked, 404');
    assert.equal((await run('http://[2a00:1450:4007::1]/')).verdict, 'broken');
    assert.deepEqual(
      strays().map((r) => r.host),
      ['172.32.0.1', '[2a00:1450:4007::1]'],
    );
  });
});

describe('the web transport connects only to public addresses', () => {
  /** Servers on two loopback addresses, one port: a name can be pointed at either. */
  let servers: http.Server[];
  let port: number;
  const reached: string[] = [];

  before(async () => {
    const listen = (host: string, at: number) =>
      new Promise<http.Server>((resolve, reject) => {
        const s = http.createServer((req, res) => {
          reached.push(`${host} ${req.headers.host ?? ''}${req.url ?? ''}`);
          // A fresh connection (and so a fresh look-up) for every request.
          res.writeHead(200, { Connection: 'close' }).end('ok');
        });
        s.once('error', reject);
        s.listen(at, host, () => resolve(s));
      });
    const first = await listen('127.0.0.1', 0);
    port = (first.address() as AddressInfo).port;
    servers = [first, await listen('127.0.0.2', port)];
  });
  after(() => Promise.all(servers.map((s) => new Promise((r) => s.close(r)))));

  /** A resolver that answers `answers` in turn (the last one again once they run out). */
  function resolver(answers: string[][]) {
    const asked: string[] = [];
    const resolve: Resolver = (hostname, _options, callback) => {
      asked.push(hostname);
      const next = answers[Math.min(asked.length, answers.length) - 1] ?? [];
      const found = next.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
      setImmediate(() => callback(null, found));
    };
    return { resolve, asked };
  }

  const checker = (transport: Transport) =>
    createChecker(transport, { concurrency: 2, timeoutMs: 1000, retryDelayMs: 10 });

  it('refuses a name that resolves to a private address, connecting nowhere', async () => {
    const cases: [answer: string[], why: RegExp][] = [
      [
        ['127.0.0.1'],
        /^intranet\.example resolves to 127\.0\.0\.1, a loopback address: not asked$/,
      ],
      [['93.184.216.34', '10.0.0.5'], /resolves to 10\.0\.0\.5, a private-network address/],
      [
        ['::ffff:127.0.0.1'],
        /resolves to ::ffff:127\.0\.0\.1, an IPv4-mapped IPv6 address for 127\.0\.0\.1/,
      ],
      [['169.254.169.254'], /resolves to 169\.254\.169\.254, a link-local address/],
    ];
    for (const [answer, why] of cases) {
      const { resolve, asked } = resolver([answer]);
      const result = await checker(webTransport({ resolve }))(`http://intranet.example:${port}/x`);
      assert.equal(result.verdict, 'refused', JSON.stringify(result));
      assert.match(result.reason, why);
      assert.deepEqual(asked, ['intranet.example'], 'looked up once, not retried');
    }
    // The same look-up guards https (its sockets are made by TLS).
    const { resolve, asked } = resolver([['192.168.0.10']]);
    const tls = await checker(webTransport({ resolve }))(`https://intranet.example:${port}/x`);
    assert.equal(tls.verdict, 'refused', JSON.stringify(tls));
    assert.deepEqual(asked, ['intranet.example']);
    assert.deepEqual(reached, []);
  });

  it('refuses a number the transport is handed directly, with no look-up', async () => {
    const { resolve, asked } = resolver([['93.184.216.34']]);
    await assert.rejects(
      webTransport({ resolve })(new URL(`http://127.0.0.1:${port}/`), {
        timeoutMs: 1000,
        wantBody: false,
      }),
      (e: NetworkFailure) => e.kind === 'refused' && /loopback/.test(e.message),
    );
    assert.deepEqual([asked, reached], [[], []]);
  });

  it('judges the address of each connection, so a name that changes its answer is caught', async () => {
    // Here 127.0.0.1 stands for a public address and 127.0.0.2 for a private one.
    const refusal = (address: string) =>
      address === '127.0.0.1' ? null : 'private (in this test)';
    const { resolve, asked } = resolver([['127.0.0.1'], ['127.0.0.2']]);
    const check = checker(webTransport({ resolve, refusal }));
    const first = await check(`http://rebind.example:${port}/first`);
    const second = await check(`http://rebind.example:${port}/second`);
    assert.equal(first.verdict, 'ok', JSON.stringify(first));
    assert.equal(second.verdict, 'refused', JSON.stringify(second));
    assert.match(
      second.reason,
      /^rebind\.example resolves to 127\.0\.0\.2, private \(in this test\): not asked$/,
    );
    assert.deepEqual(asked, ['rebind.example', 'rebind.example']);
    assert.deepEqual(reached, [`127.0.0.1 rebind.example:${port}/first`]);
  });
});

describe('link checker pieces', () => {
  it('judges a cover host by CORS as a browser would, at every answer of the way', async () => {
    const sent: { url: string; origin?: string }[] = [];
    const transport: Transport = async (url, { origin }) => {
      sent.push({ url: url.href, origin });
      const [, kind] = /^\/([a-z-]+)/.exec(url.pathname) ?? [];
      const png = (allowOrigin?: string) => ({ status: 200, allowOrigin });
      if (url.hostname === 'down.test')
        throw Object.assign(new Error('x'), { code: 'ECONNREFUSED' });
      if (url.hostname === 'cdn.test') return png(origin === 'null' ? '*' : undefined);
      if (kind === 'star') return png('*');
      if (kind === 'echo') return png(origin);
      if (kind === 'foreign') return png('https://other.example');
      if (kind === 'gone') return { status: 404, allowOrigin: '*' };
      if (kind === 'hop')
        return { status: 302, location: 'https://cdn.test/x.png', allowOrigin: '*' };
      if (kind === 'bare-hop') return { status: 302, location: 'https://cdn.test/x.png' };
      return png();
    };
    const images = [
      'https://a.test/star/1.png',
      'https://a.test/star/2.png',
      'https://b.test/echo.png',
      'https://c.test/foreign.png',
      'https://d.test/none.png',
      'https://e.test/gone.png',
      'https://f.test/hop.png',
      'https://g.test/bare-hop.png',
      'https://down.test/x.png',
      'http://127.0.0.1:9199/covers/a.png',
      42,
    ];
    const judged = await coverHosts(images, transport, 1000);
    assert.deepEqual(
      judged.map(({ host, covers, cors }) => [host, covers, cors]),
      [
        ['a.test', 2, 'allows'],
        ['b.test', 1, 'allows'],
        ['c.test', 1, 'refuses'],
        ['d.test', 1, 'refuses'],
        ['down.test', 1, 'unknown'],
        ['e.test', 1, 'unknown'],
        // Another origin after a redirect is asked with the origin "null", and allows "*".
        ['f.test', 1, 'allows'],
        ['g.test', 1, 'refuses'],
      ],
    );
    assert.equal(sent.filter((r) => r.url.startsWith('https://a.test/')).length, 1);
    assert.ok(sent.every((r) => r.origin !== undefined && r.origin !== ''));
    assert.equal(
      sent.some((r) => r.url.startsWith('http:')),
      false,
    );
  });

  it('reads Retry-After as seconds or as a date', () => {
    const now = Date.parse('2026-12-20T10:00:00Z');
    assert.equal(retryAfterMs('120', now), 120_000);
    assert.equal(retryAfterMs('Sun, 20 Dec 2026 10:00:30 GMT', now), 30_000);
    assert.equal(retryAfterMs('soon', now), undefined);
    assert.equal(retryAfterMs(undefined, now), undefined);
  });

  it('finds a Telegram title block as the page pattern did, in one pass', () => {
    // The pattern the check replaced: right, but super-linear on a page of bare title classes.
    const pattern = /class="tgme_(page|channel_info_header)_title"[^>]*>\s*(<[^>]+>\s*)*[^<\s]/;
    const pieces = ['class="tgme_page_title"', 'class="tgme_channel_info_header_title"'];
    const piece = fc.constantFrom(
      ...pieces,
      '<',
      '>',
      '<>',
      '<b>',
      ' ',
      '\n',
      'a',
      'x y',
      'class=',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 24 }), (parts) => {
        const page = parts.join('');
        assert.equal(hasTelegramTitle(page), pattern.test(page), JSON.stringify(page));
      }),
      { numRuns: 3000 },
    );
    for (const [page, title] of [
      ['<div class="tgme_page_title" dir="auto"><span dir="auto">Canal</span></div>', true],
      ['<div class="tgme_channel_info_header_title"> <span>\n Canal</span>', true],
      ['<div class="tgme_page_title"><span></span></div>', false],
      ['<div class="tgme_page_title"><>x</div><i class="tgme_page_title">y', true],
      ['<div class="tgme_page_title"', false],
    ] as const) {
      assert.equal(hasTelegramTitle(page), title, page);
    }
    // A whole page of bare classes is read once (the pattern took about 15 s on it).
    assert.equal(hasTelegramTitle('class="tgme_page_title"'.repeat(22_800)), false);
  });

  it('takes only loopback addresses in the test host map', () => {
    assert.equal(parseLoopbackHosts('*=127.0.0.1:8080,t.me=127.0.0.1:9').get('t.me'), 9);
    for (const bad of ['t.me=10.0.0.1:80', 't.me=example.com:80', 't.me', '*=127.0.0.1:0']) {
      assert.throws(() => parseLoopbackHosts(bad), /host=127\.0\.0\.1:port/, bad);
    }
  });
});

/** Runs `content links …` as the author does, with only the variables given. */
const content = (args: string[], env: Record<string, string>) =>
  runContent(['links', ...args], env);

const CATALOGUE: [collection: string, id: string, fields: Record<string, string>][] = [
  [
    'playList',
    'bioch-ok',
    {
      year: '2',
      Module: 'Biochimie',
      name: 'Enzymes',
      link: 'www.youtube.com/playlist?list=PLok2',
      image: 'https://covers-open.test/enzymes.png',
    },
  ],
  [
    'playList',
    'bioch-gone',
    {
      year: '2',
      Module: 'Biochimie',
      name: 'Métabolisme',
      link: 'www.youtube.com/playlist?list=PLgone2',
      image: 'https://covers-closed.test/metabolisme.png',
    },
  ],
  [
    'playList',
    'physio-private',
    {
      year: '1',
      Module: 'Physiologie',
      name: 'Cœur',
      link: 'youtu.be/private9',
      image: 'https://covers-closed.test/coeur.png',
    },
  ],
  [
    'driveLink',
    'res-shared',
    { year: '8', name: 'Annales du résidanat', link: 'drive.google.com/drive/folders/shared8' },
  ],
  [
    'driveLink',
    'team-same',
    { year: '7', name: 'الفريق الاكاديمي', link: 'drive.google.com/drive/folders/shared8' },
  ],
  [
    'driveLink',
    'res-unshared',
    { year: '8', name: 'Cours 2022', link: 'drive.google.com/drive/folders/unshared8' },
  ],
  ['telegram', 'tg-ok', { year: '1', name: 'Canal 1ère année', link: 't.me/medlinks_1' }],
  ['telegram', 'tg-renamed', { year: '1', name: 'Ancien canal', link: 't.me/old_channel' }],
  ['telegram_2023', 'tg-moved', { year: '3', name: 'Site du module', link: 'site.test/moved' }],
  ['telegram_2023', 'tg-down', { year: '3', name: 'Serveur', link: 'refused.test/cours' }],
  [
    'telegram_2023',
    'tg-metadata',
    { year: '3', name: 'Métadonnées', link: 'http://169.254.169.254/latest/meta-data/' },
  ],
];

const skipReason = emulatorMissingReason();
if (skipReason) console.log(`SKIPPED: links over the emulator needs the emulator: ${skipReason}`);

describe('content links over an emulator catalogue', { skip: skipReason ?? false }, () => {
  let emulator: Awaited<ReturnType<typeof startEmulator>>;
  let server: HostServer;
  let app: App;
  let env: Record<string, string>;

  before(async () => {
    [emulator, server] = await Promise.all([startEmulator({ rules: null }), startHostServer()]);
    process.env.METADATA_SERVER_DETECTION = 'none';
    process.env.FIRESTORE_EMULATOR_HOST = emulator.hostPort;
    app = initializeApp({ projectId: PROJECT }, 'content-links-test');
    const db = getFirestore(app);
    const batch = db.batch();
    for (const [collection, id, fields] of CATALOGUE)
      batch.set(db.collection(collection).doc(id), fields);
    await batch.commit();
    await db.terminate();
    env = {
      FIRESTORE_EMULATOR_HOST: emulator.hostPort,
      GCLOUD_PROJECT: PROJECT,
      CONTENT_LINKS_TEST_HOSTS: server.hostMap,
    };
  });
  after(async () => {
    if (app) await deleteApp(app);
    await Promise.all([emulator?.stop(), server?.close()]);
  });

  it('prints problems first, grouped by collection and year, and exits 1', async () => {
    const run = await content([], env);
    assert.equal(run.code, 1, run.stderr);
    const out = run.stdout.replace(/ in \d+\.\d s:/, ' in T s:');
    assert.equal(
      out,
      [
        'broken (2)',
        '  playList year 2',
        '    https://www.youtube.com/playlist?list=PLgone2: YouTube: deleted or never existed (oEmbed 404)',
        '      bioch-gone "Métabolisme"',
        '  telegram year 1',
        '    https://t.me/old_channel: Telegram shows no channel or group by this name',
        '      tg-renamed "Ancien canal"',
        'refused (1)',
        '  telegram_2023 year 3',
        '    http://169.254.169.254/latest/meta-data/: 169.254.169.254 is a link-local address (where cloud metadata services answer): not asked',
        '      tg-metadata "Métadonnées"',
        'private (2)',
        '  playList year 1',
        '    https://youtu.be/private9: YouTube: private or not embeddable (oEmbed 401)',
        '      physio-private "Cœur"',
        '  driveLink year 8',
        '    https://drive.google.com/drive/folders/unshared8: Google asks to sign in: it is no longer shared by link (at https://accounts.google.com/ServiceLogin?service=wise&passive=1209600&continue=https%3A%2F%2Fdrive.google.com%2Fdrive%2Ffolders%2Funshared8)',
        '      res-unshared "Cours 2022"',
        'unreachable (1)',
        '  telegram_2023 year 3',
        '    https://refused.test/cours: connection refused',
        '      tg-down "Serveur"',
        'redirected elsewhere (1)',
        '  telegram_2023 year 3',
        '    https://site.test/moved: now opens https://elsewhere.test/landing',
        '      tg-moved "Site du module"',
        'by collection and year',
        '  playList year 1: 1 document, 1 private',
        '  playList year 2: 2 documents, 1 broken, 1 ok',
        '  driveLink year 7: 1 document, 1 ok',
        '  driveLink year 8: 2 documents, 1 private, 1 ok',
        '  telegram_2023 year 3: 3 documents, 1 refused, 1 unreachable, 1 redirected elsewhere',
        '  telegram year 1: 2 documents, 1 broken, 1 ok',
        'cover hosts that refuse CORS (1): their covers show, but the web app cannot keep them for offline use',
        '  covers-closed.test: 2 covers; https://covers-closed.test/coeur.png answers with no Access-Control-Allow-Origin',
        'Asked 2 cover hosts for CORS: 1 allow, 1 refuse, 0 not judged.',
        `Checked 10 links of 11 documents in the emulator at ${emulator.hostPort} (project ${PROJECT}) in T s: 3 ok, 2 broken, 1 refused, 2 private, 1 unreachable, 0 timed out, 1 redirected elsewhere.`,
        '',
      ].join('\n'),
    );
    assert.match(run.stderr, /^checked 10 of 10 links$/m, 'plain progress lines off a terminal');
  });

  /** The command in this process (no child to start): its exit code and stdout lines. */
  async function inProcess(args: string[]) {
    const parsed = parseArgs(['links', ...args]);
    const target = resolveTarget(env, undefined);
    const lines: string[] = [];
    const output = {
      out: (l: string) => lines.push(l),
      err: () => undefined,
      note: () => undefined,
    };
    const store = await openStore(target);
    try {
      const plan = planLinks(parsed.links ?? parseLinksOptions([]), target, env);
      return { code: await runLinks(store, plan, output, true), stdout: lines.join('\n') };
    } finally {
      await store.close();
    }
  }

  it('gives the same as JSON, a shared address once with both documents', async () => {
    const run = await inProcess(['--json']);
    assert.equal(run.code, 1);
    const report = JSON.parse(run.stdout) as {
      coverHosts: { host: string; covers: number; cors: string }[];
      counts: Record<string, number>;
      results: { address: string; verdict: string; documents: { id: string }[] }[];
    };
    assert.deepEqual(report.counts, {
      broken: 2,
      refused: 1,
      private: 2,
      unreachable: 1,
      'timed-out': 0,
      redirected: 1,
      ok: 3,
    });
    assert.deepEqual(
      report.coverHosts.map(({ host, covers, cors }) => ({ host, covers, cors })),
      [
        { host: 'covers-closed.test', covers: 2, cors: 'refuses' },
        { host: 'covers-open.test', covers: 1, cors: 'allows' },
      ],
    );
    const shared = report.results.filter((r) => r.address.endsWith('/shared8'));
    assert.equal(shared.length, 1);
    assert.deepEqual(
      shared[0]?.documents.map((d) => d.id),
      ['team-same', 'res-shared'],
    );
  });

  it('exits 0 when the chosen collection and year are all ok', async () => {
    const run = await inProcess(['--collection', 'driveLink', '--year', '7']);
    assert.equal(run.code, 0, run.stdout);
    assert.match(run.stdout, /^Checked 1 link of 1 document .*: 1 ok, 0 broken, /m);
  });
});

describe('content links refusals', () => {
  const options = parseLinksOptions([]);
  const emulator = resolveTarget({}, undefined);
  const refusals: [what: string, refuse: () => unknown, message: RegExp][] = [
    [
      '--collection playlist',
      () => parseArgs(['links', '--collection', 'playlist']),
      /"playlist" is not a collection/,
    ],
    [
      '--concurrency 40',
      () => parseArgs(['links', '--concurrency', '40']),
      /--concurrency must be a number from 1 to 16/,
    ],
    ['--timeout alone', () => parseArgs(['links', '--timeout']), /--timeout needs a value/],
    ['a file', () => parseArgs(['links', 'extra']), /links takes no file/],
    ['--json on check', () => parseArgs(['check', '--json']), /--json is only for links/],
    ['--json=no', () => parseArgs(['links', '--json=no']), /: --json takes no value \(got "no"\)$/],
    ['--json=', () => parseArgs(['links', '--json=']), /: --json takes no value \(got ""\)$/],
    [
      'a test host map off loopback',
      () => planLinks(options, emulator, { CONTENT_LINKS_TEST_HOSTS: 't.me=192.168.1.1:80' }),
      /host=127\.0\.0\.1:port/,
    ],
  ];
  for (const [what, refuse, message] of refusals) {
    it(`refuses ${what}`, () => assert.throws(refuse, message));
  }

  it('exits 2 when the test host map meets a real project, contacting nothing', async () => {
    const log = path.join(mkdtempSync(path.join(tmpdir(), 'links-net-')), 'attempts.log');
    const run = await content(['--project', 'demo-real'], {
      GOOGLE_APPLICATION_CREDENTIALS: path.join(__dirname, 'fixtures', 'dummy-credentials.json'),
      CONTENT_LINKS_TEST_HOSTS: '*=127.0.0.1:9',
      NODE_OPTIONS: `--require ${path.join(__dirname, 'fixtures', 'no-network.cjs')}`,
      NO_NETWORK_LOG: log,
    });
    assert.equal(run.code, 2, run.stdout);
    assert.equal(run.stdout, '');
    assert.equal(
      run.stderr,
      'content: CONTENT_LINKS_TEST_HOSTS is for tests against the emulator; unset it to check project demo-real (see --help)\n',
    );
    assert.equal(existsSync(log), false, 'no connection or lookup was attempted');
    rmSync(path.dirname(log), { recursive: true, force: true });
  });
});
