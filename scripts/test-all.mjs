// `npm test`: every check in order, stopping at the first failure.
//   node scripts/test-all.mjs            all steps
//   node scripts/test-all.mjs web e2e    only the named steps (see STEPS), in their order
// This file is the table of steps and the environments they run in; scripts/test-run/runner.mjs
// runs them: neighbouring steps of one `batch` at the same time (a step with `after` waits for
// those steps of its batch), a step without a batch alone.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { RELEASE_PROJECT, RELEASE_YEAR_CARDS, withoutBuildValues } from '../test/release-values.js';
import { hermesBytes, webJsBytes } from './export-sizes.mjs';
import { ensureChromium } from './test-run/chromium.mjs';
import { runAll } from './test-run/runner.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
/** Must match E2E_EMULATOR_HOST in e2e/harness.ts: the web build is made to talk to it. */
const E2E_EMULATOR_PORT = Number(process.env.E2E_EMULATOR_PORT ?? 8185);
const E2E_EMULATOR_HOST = `127.0.0.1:${E2E_EMULATOR_PORT}`;
/**
 * The browser test files on e2e/offline-harness.ts (those that stop and start their own emulator,
 * and any other that imports it) run beside the others, on a web export of their own that talks
 * to a port two above (the one between is the bench's emulator when the e2e port is the default).
 */
const OFFLINE_EMULATOR_PORT = Number(
  process.env.E2E_OFFLINE_EMULATOR_PORT ?? E2E_EMULATOR_PORT + 2,
);
const OFFLINE_DIST = path.join(os.tmpdir(), 'medlinks-e2e-offline');
const OFFLINE_TMP = path.join(os.tmpdir(), 'medlinks-e2e-offline-export');
const ANDROID_JS = path.join(ROOT, 'dist-android', '_expo', 'static', 'js', 'android');

const expoEnv = { EXPO_NO_TELEMETRY: '1' };
// Exports go through `npm run export:*` (scripts/export.ts): EXPO_PUBLIC_* are inlined when a
// module is transformed, and Metro's cache does not key on them, so each export starts from a
// clear cache. The release step checks exactly that, right after the web export.
const EXPORT = [path.join('scripts', 'export.ts')];
const RELEASE_OUT = path.join(os.tmpdir(), 'medlinks-release-check');
/** Well-formed, consistent and fake: what a release export is built with in this check. */
const RELEASE_VALUES = { ...RELEASE_PROJECT, ...RELEASE_YEAR_CARDS };

/** The release web build of the check above: nothing from the shell, only the fake project. */
function releaseBuildEnv() {
  const env = withoutBuildValues({ ...process.env, ...expoEnv, EXPO_NO_DOTENV: '1' });
  return { ...env, ...RELEASE_VALUES };
}

/** The release bundle carries its own values and nothing of the local build made before it. */
function checkReleaseBundle() {
  const js = files(path.join(RELEASE_OUT, '_expo', 'static', 'js', 'web'), '.js');
  if (js.length === 0) throw new Error(`no web JS bundle in ${RELEASE_OUT}`);
  const text = js.map((f) => readFileSync(f, 'utf8')).join('\n');
  for (const [key, value] of Object.entries(RELEASE_VALUES)) {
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
function webBuildEnv(emulatorHost = E2E_EMULATOR_HOST) {
  const env = {
    ...process.env,
    ...expoEnv,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulatorHost,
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

/**
 * The Android export runs beside the web exports: its own temporary folder, so that its Metro
 * cache (cleared at its start) is never the one another export is reading or clearing.
 */
const ANDROID_TMP = path.join(os.tmpdir(), 'medlinks-android-export');

const STEPS = [
  // The static checks and the component tests share the machine: none of them is timed.
  {
    name: 'types',
    batch: 'checks',
    title: 'tsc --noEmit',
    run: () => [[bin('tsc'), ['--noEmit']]],
  },
  {
    name: 'lint',
    batch: 'checks',
    title: 'eslint . + prettier --check . + the abbreviation list',
    // Three independent checks, at the same time.
    parallel: true,
    run: () => [
      [[bin('eslint'), ['--concurrency', 'auto', '.']]],
      [[bin('prettier'), ['--check', '.', '--log-level', 'warn']]],
      [[process.execPath, [path.join('scripts', 'assets', 'check-words.mjs')]]],
    ],
  },
  {
    name: 'jest',
    batch: 'checks',
    title: 'jest (component tests)',
    run: () => [[bin('jest'), ['--ci']]],
  },
  {
    // Not beside the node step: the prebuild and the Expo CLI runs would slow its timed tests.
    name: 'build',
    batch: 'checks',
    title: 'node --test test/build (generated Android project, release refusals)',
    run: () => [[process.execPath, ['--import', 'tsx', '--test', ...buildTests()]]],
  },
  {
    // Alone: its timed tests fail on a loaded machine.
    name: 'node',
    title: 'node --test test/node (emulator and CLI tests)',
    run: () => {
      const tests = nodeTests();
      if (tests.length === 0) return 'no test/node/*.test.ts files';
      return [[process.execPath, ['--import', 'tsx', '--test', ...tests]]];
    },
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
  // The exports and the browser tests: the Android export beside the two web exports (dist/ and
  // the offline tests' own), then the release export (in dist/'s Metro cache, right after it)
  // beside the browser tests, whose offline files run beside the others.
  {
    name: 'web',
    batch: 'exports',
    title: `web exports and service workers (local mode: dist/ for emulator ${E2E_EMULATOR_HOST}, the offline tests' for port ${OFFLINE_EMULATOR_PORT})`,
    parallel: true,
    run: () => {
      rmSync(OFFLINE_DIST, { recursive: true, force: true });
      mkdirSync(OFFLINE_TMP, { recursive: true });
      const offline = { ...webBuildEnv(`127.0.0.1:${OFFLINE_EMULATOR_PORT}`), TMPDIR: OFFLINE_TMP };
      const assetLinks = path.join('scripts', 'web', 'asset-links.ts');
      return [
        [
          [bin('tsx'), [...EXPORT, 'web'], webBuildEnv()],
          [bin('tsx'), [assetLinks, 'dist'], webBuildEnv()],
        ],
        [
          [bin('tsx'), [...EXPORT, 'web', '--output-dir', OFFLINE_DIST], offline],
          [bin('tsx'), [assetLinks, OFFLINE_DIST], offline],
        ],
      ];
    },
    check: () => {
      for (const dir of [path.join(ROOT, 'dist'), OFFLINE_DIST]) {
        if (files(path.join(dir, '_expo', 'static', 'js', 'web'), '.js').length === 0) {
          throw new Error(`no web JS bundle in ${dir}`);
        }
        if (!existsSync(path.join(dir, 'sw.js'))) throw new Error(`no sw.js in ${dir}`);
      }
    },
  },
  {
    name: 'release',
    batch: 'exports',
    after: ['web'],
    title: 'release web export after the local one (its own values, none cached)',
    run: () => [
      [bin('tsx'), [...EXPORT, 'web', '--release', '--output-dir', RELEASE_OUT], releaseBuildEnv()],
    ],
    check: checkReleaseBundle,
  },
  {
    name: 'android',
    batch: 'exports',
    title: 'Android export (Hermes bundle)',
    run: () => {
      mkdirSync(ANDROID_TMP, { recursive: true });
      return [
        [bin('tsx'), [...EXPORT, 'android'], { ...process.env, ...expoEnv, TMPDIR: ANDROID_TMP }],
      ];
    },
    check: () => {
      if (files(ANDROID_JS, '.hbc').length === 0) {
        throw new Error('no Hermes bytecode bundle (.hbc) in dist-android/');
      }
    },
  },
  {
    name: 'e2e',
    batch: 'exports',
    after: ['web'],
    title: 'browser tests (Chromium, Firestore emulator)',
    parallel: true,
    run: () => {
      const nodeTest = (tests, env) => [
        [process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests], env],
      ];
      const tests = e2eTests();
      const offline = tests.filter(usesOfflineHarness);
      if (offline.length === 0 || !offlineExportMatches()) return [nodeTest(tests)];
      const env = {
        ...process.env,
        E2E_EMULATOR_PORT: String(OFFLINE_EMULATOR_PORT),
        E2E_DIST_DIR: OFFLINE_DIST,
      };
      return [nodeTest(tests.filter((t) => !offline.includes(t))), nodeTest(offline, env)];
    },
  },
];

function e2eTests() {
  return files(path.join(ROOT, 'e2e'), '.test.ts').map((f) => path.relative(ROOT, f));
}

function usesOfflineHarness(test) {
  return readFileSync(path.join(ROOT, test), 'utf8').includes("from './offline-harness'");
}

/** Whether the offline tests' export is there, for their port, and made with dist/'s. */
function offlineExportMatches() {
  const built = (dir) => statSync(path.join(dir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs;
  const [main, offline] = [built(path.join(ROOT, 'dist')), built(OFFLINE_DIST)];
  if (main === undefined || offline === undefined || Math.abs(main - offline) > 10 * 60_000) {
    return false;
  }
  const js = files(path.join(OFFLINE_DIST, '_expo', 'static', 'js', 'web'), '.js');
  return js.some((f) => readFileSync(f, 'utf8').includes(`127.0.0.1:${OFFLINE_EMULATOR_PORT}`));
}

function bin(name) {
  return path.join(BIN, name);
}

/** The sizes of the exports the run made, for the summary. */
function sizes() {
  const lines = [];
  const web = webJsBytes(path.join(ROOT, 'dist'));
  if (web.files > 0) {
    const kib = (n) => (n / 1024).toFixed(0);
    lines.push(`web JS: ${kib(web.raw)} KiB raw, ${kib(web.gzip)} KiB gzip`);
  }
  const hbc = hermesBytes(path.join(ROOT, 'dist-android'));
  if (hbc.files > 0) {
    lines.push(`Android Hermes bundle: ${(hbc.bytes / 1024 / 1024).toFixed(2)} MiB`);
  }
  return lines;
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
  await runAll(steps, { cwd: ROOT, report: sizes });
}

await main();
