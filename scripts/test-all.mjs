// `npm test`: every check in order, stopping at the first failure.
//   node scripts/test-all.mjs            all steps
//   node scripts/test-all.mjs web e2e    only the named steps (see STEPS), in their order
// Neighbouring steps of one `batch` run at the same time (a step with `after` waits for those
// steps of its batch); a step without a batch runs alone. The output of a step that runs beside
// others is kept and printed under its title when it ends, or as soon as it is the only one left.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { RELEASE_PROJECT, RELEASE_YEAR_CARDS, withoutBuildValues } from '../test/release-values.js';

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
const WEB_JS = path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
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

/** Running child processes, each the leader of its own process group (see `stopAll`). */
const children = new Set();

/** The step whose output was printed last, so that a step's output goes on under its title. */
let printing = null;

/**
 * Where one step's output goes: straight through while it is the only step running (`live`),
 * otherwise kept until it ends or becomes the only one, then printed under its title.
 */
class StepOutput {
  constructor(step) {
    this.step = step;
    this.kept = [];
    this.live = false;
  }

  write(stream, text) {
    if (!this.live) {
      this.kept.push([stream, text]);
      return;
    }
    if (printing !== this) {
      console.log(`\n==> ${this.step.title}${this.started ? ' (continued)' : ''}`);
      printing = this;
    }
    this.started = true;
    stream.write(text);
  }

  /** From now on the output goes straight through, starting with what was kept. */
  goLive() {
    if (this.live) return;
    this.live = true;
    const kept = this.kept;
    this.kept = [];
    if (printing !== this) {
      console.log(`\n==> ${this.step.title}`);
      printing = this;
    }
    this.started = true;
    for (const [stream, text] of kept) stream.write(text);
  }
}

function runCommand(cmd, args, env, out) {
  return new Promise((resolve) => {
    // Its own process group, so that stopping the step stops everything it started.
    const child = spawn(cmd, args, {
      cwd: ROOT,
      env: env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    let tail = '';
    const keep = (text, stream) => {
      out.write(stream, text);
      tail = (tail + text).slice(-20000);
    };
    child.stdout.setEncoding('utf8').on('data', (t) => keep(t, process.stdout));
    child.stderr.setEncoding('utf8').on('data', (t) => keep(t, process.stderr));
    child.on('error', (err) => {
      children.delete(child);
      resolve({ code: 1, tail: String(err) });
    });
    child.on('close', (code, signal) => {
      children.delete(child);
      resolve({ code: code ?? (signal ? 1 : 0), signal, tail });
    });
  });
}

/** Set once a step has failed (or we were interrupted): nothing more starts. */
let stopping = false;

function stopAll(signal = 'SIGTERM') {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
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

/** Runs commands one after the other, up to the first that fails; a failure stops every step. */
async function runLane(commands, out) {
  for (const [cmd, args, env] of commands) {
    if (stopping) return { status: 'stop' };
    const { code, tail } = await runCommand(cmd, args, env, out);
    if (stopping && code !== 0) return { status: 'stop' };
    countTests(tail);
    if (code !== 0) {
      stopAll();
      return { status: 'FAIL', why: `${path.basename(cmd)} exited with ${code}` };
    }
  }
  return { status: 'ok' };
}

/**
 * Runs one step's commands, then its check. A `parallel` step's `run` gives lanes (lists of
 * commands) that run at the same time: the first lane's output comes as it goes, the others'
 * after it, in their order.
 */
async function runStep(step, out) {
  const t0 = Date.now();
  const took = () => Date.now() - t0;
  let commands;
  try {
    commands = step.run();
  } catch (err) {
    return { status: 'FAIL', ms: took(), why: err.message };
  }
  if (typeof commands === 'string') return { status: 'skip', why: commands };
  const lanes = step.parallel ? commands : [commands];
  const outs = lanes.map((_, i) => (i === 0 ? out : new StepOutput(step)));
  const ends = await Promise.all(lanes.map((lane, i) => runLane(lane, outs[i])));
  for (const kept of outs.slice(1)) for (const [stream, text] of kept.kept) out.write(stream, text);
  const failed = ends.find((e) => e.status === 'FAIL') ?? ends.find((e) => e.status === 'stop');
  if (failed) return { ...failed, ms: took() };
  if (step.check) {
    try {
      step.check();
    } catch (err) {
      return { status: 'FAIL', ms: took(), why: err.message };
    }
  }
  return { status: 'ok', ms: took() };
}

/** Neighbouring steps of one batch; a step without a batch is a batch of its own. */
function batches(steps) {
  const list = [];
  for (const step of steps) {
    const last = list.at(-1);
    if (step.batch && last?.[0].batch === step.batch) last.push(step);
    else list.push([step]);
  }
  return list;
}

/** Runs a batch's steps at the same time (each after those of its `after`); their results. */
async function runBatch(batch) {
  if (batch.length > 1) {
    console.log(
      `\n==> at the same time: ${batch.map((s) => s.name).join(', ')}` +
        " (a step's output comes under its title when it ends or runs alone)",
    );
    printing = null;
  }
  const results = new Map();
  const running = new Set();
  // Once the steps that can start have started, and after the steps waiting for one that ended.
  let launched = false;
  const promote = () => {
    if (launched && running.size === 1) for (const out of running) out.goLive();
  };
  const done = new Map();
  for (const step of batch) {
    const waits = (step.after ?? []).filter((name) => done.has(name)).map((n) => done.get(n));
    const run = (async () => {
      const before = waits.length > 0 ? await Promise.all(waits) : [];
      if (stopping || before.some((r) => r?.status !== 'ok' && r?.status !== 'skip')) return null;
      const out = new StepOutput(step);
      running.add(out);
      promote();
      const result = await runStep(step, out);
      running.delete(out);
      if (!out.live && result.status !== 'stop') {
        out.goLive();
      }
      if (result.status === 'skip') console.log(`skipped: ${result.why}`);
      if (result.status === 'FAIL' && !stopping) stopAll();
      setImmediate(promote);
      results.set(step.name, result);
      return result;
    })();
    done.set(step.name, run);
  }
  launched = true;
  promote();
  await Promise.all(done.values());
  return results;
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
  let interrupted = null;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (interrupted) stopAll('SIGKILL');
      else stopAll(signal);
      interrupted = signal;
    });
  }
  const summary = [];
  const started = Date.now();
  let failed = false;
  for (const batch of batches(steps)) {
    const t0 = Date.now();
    const results = await runBatch(batch);
    for (const step of batch) {
      const r = results.get(step.name);
      if (!r) continue;
      if (r.status === 'skip') summary.push(`skip  ${step.title}: ${r.why}`);
      else if (r.status === 'ok') summary.push(`ok    ${step.title} (${seconds(r.ms)})`);
      else if (r.status === 'stop') {
        const why = interrupted ? `stopped by ${interrupted}` : 'stopped, another step failed';
        summary.push(`stop  ${step.title} (${seconds(r.ms)}): ${why}`);
      } else summary.push(`FAIL  ${step.title} (${seconds(r.ms)}): ${r.why}`);
      if (r.status === 'FAIL' || r.status === 'stop') failed = true;
    }
    const ran = batch.filter((s) => results.has(s.name));
    if (ran.length > 1) {
      summary.push(
        `      (${ran.map((s) => s.name).join(' + ')} together: ${seconds(Date.now() - t0)})`,
      );
    }
    if (failed || stopping) break;
  }
  console.log('\n==> summary');
  for (const line of summary) console.log(line);
  for (const line of sizes()) console.log(line);
  console.log(`total ${seconds(Date.now() - started)}`);
  console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  process.exit(failed || interrupted ? 1 : 0);
}

await main();
