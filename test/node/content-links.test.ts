// The link checker against a local server that plays each host's answers: only 127.0.0.1.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { createChecker, retryAfterMs, type LinkResult } from '../../scripts/content/links-checker';
import {
  USER_AGENT,
  loopbackTransport,
  parseLoopbackHosts,
  type Transport,
} from '../../scripts/content/links-transport';
import { startHostServer, type HostServer } from './link-hosts-server';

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

describe('link checker pieces', () => {
  it('reads Retry-After as seconds or as a date', () => {
    const now = Date.parse('2026-12-20T10:00:00Z');
    assert.equal(retryAfterMs('120', now), 120_000);
    assert.equal(retryAfterMs('Sun, 20 Dec 2026 10:00:30 GMT', now), 30_000);
    assert.equal(retryAfterMs('soon', now), undefined);
    assert.equal(retryAfterMs(undefined, now), undefined);
  });

  it('takes only loopback addresses in the test host map', () => {
    assert.equal(parseLoopbackHosts('*=127.0.0.1:8080,t.me=127.0.0.1:9').get('t.me'), 9);
    for (const bad of ['t.me=10.0.0.1:80', 't.me=example.com:80', 't.me', '*=127.0.0.1:0']) {
      assert.throws(() => parseLoopbackHosts(bad), /host=127\.0\.0\.1:port/, bad);
    }
  });
});
