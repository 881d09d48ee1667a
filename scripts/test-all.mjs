// `npm test`: every check in order, stopping at the first failure.
//   node scripts/test-all.mjs            all steps
//   node scripts/test-all.mjs web e2e    only the named steps (see STEPS), in their order
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
/** Must match E2E_EMULATOR_HOST in e2e/harness.ts: the web build is made to talk to it. */
const E2E_EMULATOR_HOST = `127.0.0.1:${process.env.E2E_EMULATOR_PORT ?? 8185}`;
const WEB_JS = path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
const ANDROID_JS = path.join(ROOT, 'dist-android', '_expo', 'static', 'js', 'android');

const expoEnv = { EXPO_NO_TELEMETRY: '1' };
// Exports go through `npm run export:*` (scripts/export.ts): EXPO_PUBLIC_* are inlined when a
// module is transformed, and Metro's cache does not key on them, so each export starts from a
// clear cache. The release step checks exactly that, right after the web export.
const EXPORT = [path.join('scripts', 'export.ts')];
const RELEASE_OUT = path.join(os.tmpdir(), 'medlinks-release-check');
/** Well-formed, consistent and fake: what a release export is built with in this check. */
const RELEASE_PROJECT = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyReleaseCheck0123456789abcdefghijk',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'medlinks-release-check',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'medlinks-release-check.appspot.com',
  EXPO_PUBLIC_YEAR_CARD_IMAGE_1: 'https://127.0.0.1/year-cards/1y.png',
  EXPO_PUBLIC_YEAR_CARD_IMAGE_2: 'https://127.0.0.1/year-cards/2y.png',
  EXPO_PUBLIC_YEAR_CARD_IMAGE_3: 'https://127.0.0.1/year-cards/3y.png',
  EXPO_PUBLIC_YEAR_CARD_IMAGE_4: 'https://127.0.0.1/year-cards/4y.png',
};

/** The release web build of the check above: nothing from the shell, only the fake project. */
function releaseBuildEnv() {
  const env = { ...process.env, ...expoEnv, EXPO_NO_DOTENV: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  return { ...env, ...RELEASE_PROJECT };
}

/** The release bundle carries its own values and nothing of the local build made before it. */
function checkReleaseBundle() {
  const js = files(path.join(RELEASE_OUT, '_expo', 'static', 'js', 'web'), '.js');
  if (js.length === 0) throw new Error(`no web JS bundle in ${RELEASE_OUT}`);
  const text = js.map((f) => readFileSync(f, 'utf8')).join('\n');
  for (const [key, value] of Object.entries(RELEASE_PROJECT)) {
    if (!text.includes(value)) throw new Error(`the release bundle lacks its own ${key}`);
  }
  if (text.includes(E2E_EMULATOR_HOST)) {
    throw new Error(`the release bundle still holds the local build's ${E2E_EMULATOR_HOST}`);
  }
  rmSync(RELEASE_OUT, { recursive: true, force: true });
}

/** A made-up signing certificate, so that the e2e export publishes its assetlinks.json. */
const E2E_CERT_SHA256 = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

/**
 * The web build for the browser tests: local mode, pointing at the e2e emulator; no web origin
 * of its own (shared addresses are the page's own), a test certificate for assetlinks.json.
 */
function webBuildEnv() {
  const env = {
    ...process.env,
    ...expoEnv,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: E2E_EMULATOR_HOST,
    ANDROID_CERT_SHA256: E2E_CERT_SHA256,
  };
  delete env.EXPO_PUBLIC_WEB_ORIGIN;
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[key];
  return env;
}

const files = (dir, ext) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith(ext))
        .map((f) => path.join(dir, f))
    : [];

const nodeTests = () => files(path.join(ROOT, 'test', 'node'), '.test.ts');
const buildTests = () => files(path.join(ROOT, 'test', 'build'), '.test.ts');

const STEPS = [
  { name: 'types', title: 'tsc --noEmit', run: () => [[bin('tsc'), ['--noEmit']]] },
  {
    name: 'lint',
    title: 'eslint . + prettier --check . + the abbreviation list',
    run: () => [
      [bin('eslint'), ['.']],
      [bin('prettier'), ['--check', '.', '--log-level', 'warn']],
      [process.execPath, [path.join('scripts', 'assets', 'check-words.mjs')]],
    ],
  },
  { name: 'jest', title: 'jest (component tests)', run: () => [[bin('jest'), ['--ci']]] },
  {
    name: 'node',
    title: 'node --test test/node (emulator and CLI tests)',
    run: () => {
      const tests = nodeTests();
      if (tests.length === 0) return 'no test/node/*.test.ts files';
      return [[process.execPath, ['--import', 'tsx', '--test', ...tests]]];
    },
  },
  {
    // Apart from the node step: the prebuild and the Expo CLI runs would slow its timed tests.
    name: 'build',
    title: 'node --test test/build (generated Android project, release refusals)',
    run: () => [[process.execPath, ['--import', 'tsx', '--test', ...buildTests()]]],
  },
  {
    name: 'serial',
    title: 'node --test test/serial (tests that start the Expo dev server, alone)',
    run: () => {
      const tests = files(path.join(ROOT, 'test', 'serial'), '.test.ts');
      if (tests.length === 0) return 'no test/serial/*.test.ts files';
      return [[process.execPath, ['--import', 'tsx', '--test', ...tests]]];
    },
  },
  {
    name: 'web',
    title: `web export and service worker (local mode, emulator ${E2E_EMULATOR_HOST})`,
    run: () => [
      [bin('tsx'), [...EXPORT, 'web'], webBuildEnv()],
      [bin('tsx'), [path.join('scripts', 'web', 'asset-links.ts'), 'dist'], webBuildEnv()],
    ],
    check: () => {
      if (files(WEB_JS, '.js').length === 0) throw new Error('no web JS bundle in dist/');
      if (!existsSync(path.join(ROOT, 'dist', 'sw.js'))) throw new Error('no sw.js in dist/');
    },
  },
  {
    name: 'release',
    title: 'release web export after the local one (its own values, none cached)',
    run: () => [
      [bin('tsx'), [...EXPORT, 'web', '--release', '--output-dir', RELEASE_OUT], releaseBuildEnv()],
    ],
    check: checkReleaseBundle,
  },
  {
    name: 'android',
    title: 'Android export (Hermes bundle)',
    run: () => [[bin('tsx'), [...EXPORT, 'android'], { ...process.env, ...expoEnv }]],
    check: () => {
      if (files(ANDROID_JS, '.hbc').length === 0) {
        throw new Error('no Hermes bytecode bundle (.hbc) in dist-android/');
      }
    },
  },
  {
    name: 'e2e',
    title: 'browser tests (Chromium, Firestore emulator)',
    run: () => [
      [process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...e2eTests()]],
    ],
  },
];

function e2eTests() {
  return files(path.join(ROOT, 'e2e'), '.test.ts').map((f) => path.relative(ROOT, f));
}

function bin(name) {
  return path.join(BIN, name);
}

const totals = { passed: 0, failed: 0, skipped: 0 };

/** Adds up the counts that jest and node's test runner print at their end. */
function countTests(output) {
  const jest = /^Tests:\s+(.*\d+ total)$/m.exec(output);
  if (jest) {
    for (const [, n, kind] of jest[1].matchAll(/(\d+) (passed|failed|skipped|todo)/g)) {
      if (kind === 'todo') totals.skipped += Number(n);
      else totals[kind] += Number(n);
    }
    return;
  }
  const kinds = /^(?:ℹ|#) (pass|fail|cancelled|skipped|todo) (\d+)$/gm;
  for (const [, kind, n] of output.matchAll(kinds)) {
    const key = {
      pass: 'passed',
      fail: 'failed',
      cancelled: 'failed',
      skipped: 'skipped',
      todo: 'skipped',
    }[kind];
    totals[key] += Number(n);
  }
}

function runCommand(cmd, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let tail = '';
    const keep = (chunk, out) => {
      out.write(chunk);
      tail = (tail + chunk.toString()).slice(-20000);
    };
    child.stdout.on('data', (c) => keep(c, process.stdout));
    child.stderr.on('data', (c) => keep(c, process.stderr));
    child.on('error', (err) => resolve({ code: 1, tail: String(err) }));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), tail }));
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function sizes() {
  const lines = [];
  const web = files(WEB_JS, '.js');
  if (web.length > 0) {
    const raw = web.reduce((n, f) => n + statSync(f).size, 0);
    const gz = web.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
    lines.push(`web JS: ${(raw / 1024).toFixed(0)} KiB raw, ${(gz / 1024).toFixed(0)} KiB gzip`);
  }
  const hbc = files(ANDROID_JS, '.hbc');
  if (hbc.length > 0) {
    const size = hbc.reduce((n, f) => n + statSync(f).size, 0);
    lines.push(`Android Hermes bundle: ${(size / 1024 / 1024).toFixed(2)} MiB`);
  }
  return lines;
}

const onPath = (cmd) =>
  spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

/** The browser tests drive Debian's Chromium: install it on a fresh machine when we may. */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath('chromium')) return;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) {
    console.log(
      'chromium is not installed: `sudo apt-get install chromium` (or set CHROMIUM_PATH)',
    );
    return;
  }
  console.log('chromium is missing: apt-get install chromium');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
}

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((w) => !STEPS.some((s) => s.name === w));
  if (unknown.length > 0) {
    console.error(
      `unknown step(s): ${unknown.join(', ')}; steps: ${STEPS.map((s) => s.name).join(', ')}`,
    );
    process.exit(2);
  }
  if (!existsSync(path.join(ROOT, 'node_modules', '.bin', 'expo'))) {
    console.log('node_modules is missing: npm ci');
    const ci = spawnSync('npm', ['ci'], { cwd: ROOT, stdio: 'inherit' });
    if (ci.status !== 0) process.exit(ci.status ?? 1);
  }
  const steps = wanted.length ? STEPS.filter((s) => wanted.includes(s.name)) : STEPS;
  if (steps.some((s) => s.name === 'e2e')) ensureChromium();
  const summary = [];
  const started = Date.now();
  let failed = null;
  for (const step of steps) {
    console.log(`\n==> ${step.title}`);
    const t0 = Date.now();
    const commands = step.run();
    if (typeof commands === 'string') {
      summary.push(`skip  ${step.title}: ${commands}`);
      console.log(`skipped: ${commands}`);
      continue;
    }
    let ok = true;
    let why = '';
    for (const [cmd, args, env] of commands) {
      const { code, tail } = await runCommand(cmd, args, env);
      countTests(tail);
      if (code !== 0) {
        ok = false;
        why = `${path.basename(cmd)} exited with ${code}`;
        break;
      }
    }
    if (ok && step.check) {
      try {
        step.check();
      } catch (err) {
        ok = false;
        why = err.message;
      }
    }
    const took = seconds(Date.now() - t0);
    summary.push(`${ok ? 'ok  ' : 'FAIL'}  ${step.title} (${took})${ok ? '' : `: ${why}`}`);
    if (!ok) {
      failed = step;
      break;
    }
  }
  console.log('\n==> summary');
  for (const line of summary) console.log(line);
  for (const line of sizes()) console.log(line);
  console.log(`total ${seconds(Date.now() - started)}`);
  console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  process.exit(failed ? 1 : 0);
}

await main();
