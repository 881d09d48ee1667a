// The hosting rules of firebase.json, served by the real Firebase Hosting emulator over a small
// folder laid out like a web export (page, service worker, manifest, hashed chunks and assets):
// what each address answers, what it may be cached for, and the security headers on all of it.
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  readHostingConfig,
  startHostingEmulator,
  withLocalStandIns,
} from '../../scripts/hosting-emulator.mjs';

const FIXTURE = path.resolve(__dirname, '..', '..', 'e2e', 'fixtures', 'hosting-export');
const CHUNK = '/_expo/static/js/web/content-fedcba9876543210fedcba9876543210.js';
const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT =
  '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
const PICTURE = '/assets/assets/png/drive.900e983bca1728e1523a78bf3fd8e44a.png';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const PAGE_MARK = 'MedLinks (hosting fixture)';
const POLICY_MARK = 'Politique de confidentialité (hosting fixture)';

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** A raw GET: the path goes out exactly as written. */
function get(port: number, rawPath: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The directives of a Content-Security-Policy, by name. */
function directives(policy: string | string[] | undefined): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of String(policy ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out.set(name, sources);
  }
  return out;
}

describe('hosting rules on the Hosting emulator', () => {
  let server: Awaited<ReturnType<typeof startHostingEmulator>>;
  const port = () => server.port;

  before(async () => {
    server = await startHostingEmulator({ publicDir: FIXTURE });
    console.log(`Hosting emulator ready in ${server.startMs} ms`);
  });
  after(() => server?.stop());

  // address, status, what is served, Cache-Control
  type Served = 'page' | 'policy' | 'file' | 'not found';
  const cases: readonly [string, number, Served, string | undefined][] = [
    ['/', 200, 'page', 'no-cache'],
    ['/index.html', 200, 'page', 'no-cache'],
    ['/accueil', 200, 'page', 'no-cache'],
    ['/videos/2', 200, 'page', 'no-cache'],
    ['/drive/3?yearName=3eme%20ann%C3%A9e', 200, 'page', 'no-cache'],
    ['/telegram/telegram_2023/1', 200, 'page', 'no-cache'],
    ['/telegram/archive/', 200, 'page', 'no-cache'],
    // The privacy policy: a page of its own, not the app, cached like the app's page.
    ['/confidentialite', 200, 'policy', 'no-cache'],
    ['/confidentialite/', 200, 'policy', 'no-cache'],
    ['/sw.js', 200, 'file', 'no-cache'],
    ['/manifest.webmanifest', 200, 'file', 'no-cache'],
    [ENTRY, 200, 'file', IMMUTABLE],
    [CHUNK, 200, 'file', IMMUTABLE],
    [FONT, 200, 'file', IMMUTABLE],
    [PICTURE, 200, 'file', IMMUTABLE],
    // Unhashed files keep the host's default: a year of cache would pin them.
    ['/favicon.ico', 200, 'file', undefined],
    // A chunk of an older export, or a typo: a 404, never the page in place of a script.
    [
      '/_expo/static/js/web/content-00000000000000000000000000000000.js',
      404,
      'not found',
      undefined,
    ],
    ['/assets/assets/png/gone.00000000000000000000000000000000.png', 404, 'not found', undefined],
    ['/sw-old.js', 404, 'not found', undefined],
  ];

  it('serves the page for app addresses, files as they are, and 404 for unknown files', async () => {
    const problems: string[] = [];
    for (const [address, status, served, cacheControl] of cases) {
      const reply = await get(port(), address);
      const got: Served =
        reply.status !== 200
          ? 'not found'
          : reply.body.includes(PAGE_MARK)
            ? 'page'
            : reply.body.includes(POLICY_MARK)
              ? 'policy'
              : 'file';
      if (reply.status !== status || got !== served) {
        problems.push(`${address}: ${reply.status} ${got}, expected ${status} ${served}`);
      }
      if (status === 200 && reply.headers['cache-control'] !== cacheControl) {
        problems.push(
          `${address}: Cache-Control ${reply.headers['cache-control']}, expected ${cacheControl}`,
        );
      }
    }
    assert.deepEqual(problems, []);
  });

  it('keeps serving after addresses whose escapes decode to nothing', async () => {
    // A shared or hand-typed address may hold a cut or invalid escape; the app opens such an
    // address (its readers skip what they cannot decode), so the page is served for it, and the
    // server goes on answering the next request.
    const hostile = [
      '/abreviations?q=%E0%A4%A',
      '/abreviations?q=%ED%A0%80',
      '/drive/%E0%A4%A',
      '/videos/%ED%A0%80',
      '/abreviations?q=%',
    ];
    const answers: string[] = [];
    for (const address of hostile.flatMap((a) => [a, '/'])) {
      const reply = await get(port(), address).catch((e: Error & { code?: string }) => ({
        status: e.code ?? e.message,
        body: '',
      }));
      answers.push(`${address}: ${reply.status} ${reply.body.includes(PAGE_MARK) ? 'page' : ''}`);
    }
    assert.deepEqual(
      answers,
      hostile.flatMap((a) => [`${a}: 200 page`, '/: 200 page']),
    );
  });

  it('sends the security headers on every answer, the page policy on the page', async () => {
    for (const [address] of cases) {
      const { headers } = await get(port(), address);
      assert.equal(headers['x-content-type-options'], 'nosniff', address);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', address);
      assert.equal(headers['x-frame-options'], 'DENY', address);
      assert.match(String(headers['permissions-policy']), /camera=\(\)/, address);
      assert.match(String(headers['permissions-policy']), /microphone=\(\)/, address);
      assert.match(String(headers['permissions-policy']), /geolocation=\(\)/, address);
    }
    const page = directives((await get(port(), '/videos/2')).headers['content-security-policy']);
    assert.deepEqual(page.get('default-src'), ["'none'"]);
    assert.deepEqual(page.get('script-src'), ["'self'"], 'scripts from the site only');
    assert.deepEqual(page.get('worker-src'), ["'self'"]);
    assert.deepEqual(page.get('manifest-src'), ["'self'"]);
    assert.deepEqual(page.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(page.get('connect-src'), ["'self'", 'https://firestore.googleapis.com']);
    assert.ok(
      page.get('img-src')?.includes('https:'),
      'cover pictures come from anywhere on https',
    );
    for (const [name, sources] of page) {
      assert.ok(!sources.includes("'unsafe-eval'"), `${name} allows eval`);
      if (name === 'script-src' || name === 'default-src') {
        assert.ok(!sources.includes("'unsafe-inline'"), `${name} allows inline scripts`);
      }
    }
  });

  it('gives the privacy policy exactly the headers of the app page, under one address', async () => {
    const { headers: page } = await get(port(), '/videos/2');
    const { headers: policy } = await get(port(), '/confidentialite');
    const security = [
      'content-security-policy',
      'x-content-type-options',
      'referrer-policy',
      'x-frame-options',
      'permissions-policy',
      'cache-control',
    ];
    for (const name of security) {
      assert.ok(page[name], `the page has no ${name}`);
      assert.equal(policy[name], page[name], name);
    }
    const file = await get(port(), '/confidentialite.html');
    assert.equal(file.status, 301);
    assert.equal(new URL(String(file.headers.location), 'http://h').pathname, '/confidentialite');
  });

  it('gives the service worker a policy of its own: it fetches cover pictures', async () => {
    const worker = directives((await get(port(), '/sw.js')).headers['content-security-policy']);
    assert.deepEqual(worker.get('default-src'), ["'none'"]);
    assert.deepEqual(worker.get('script-src'), ["'self'"]);
    assert.deepEqual(worker.get('connect-src'), ["'self'", 'https:']);
  });
});

describe('hosting configuration', () => {
  it('deploys every file of an export, the fonts under assets/node_modules included', () => {
    // The deploy's own file lister (it ships no types), with the ignore list of firebase.json.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { listFiles } = require('firebase-tools/lib/listFiles') as {
      listFiles(cwd: string, ignore?: string[]): string[];
    };
    const deployed = listFiles(FIXTURE, readHostingConfig().ignore).sort();
    assert.deepEqual(deployed, [
      '_expo/static/js/web/content-fedcba9876543210fedcba9876543210.js',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'assets/assets/png/drive.900e983bca1728e1523a78bf3fd8e44a.png',
      FONT.slice(1),
      'confidentialite.html',
      'favicon.ico',
      'index.html',
      'manifest.webmanifest',
      'sw.js',
    ]);
  });

  it('widens the policies for a local run only where a local server stands in', () => {
    const local = withLocalStandIns(readHostingConfig(), {
      'https://firestore.googleapis.com': ['http://127.0.0.1:8185'],
      'https:': ['http://127.0.0.1:9199'],
    });
    const policies = (hosting: ReturnType<typeof readHostingConfig>) =>
      (hosting.headers as { headers: { key: string; value: string }[] }[])
        .flatMap((rule) => rule.headers)
        .filter((h) => h.key === 'Content-Security-Policy')
        .map((h) => directives(h.value));
    const [page, worker] = policies(local);
    assert.deepEqual(page?.get('connect-src'), [
      "'self'",
      'https://firestore.googleapis.com',
      'http://127.0.0.1:8185',
    ]);
    assert.deepEqual(page?.get('img-src'), ["'self'", 'https:', 'http://127.0.0.1:9199']);
    assert.deepEqual(worker?.get('connect-src'), ["'self'", 'https:', 'http://127.0.0.1:9199']);
    // Every other directive is the production one.
    const [prodPage] = policies(readHostingConfig());
    for (const [name, sources] of prodPage ?? []) {
      if (name !== 'connect-src' && name !== 'img-src') assert.deepEqual(page?.get(name), sources);
    }
  });
});
