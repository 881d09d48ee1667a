// The Firebase Hosting emulator (firebase-tools, pinned in package.json), started as our own node
// child on a free loopback port, serving a folder with the hosting rules of firebase.json.
// Used by the browser tests, the hosting tests and the bench.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LOCAL_PROJECT_ID } from '../src/config/local-values.js';
import { spawnServer } from './child-server.mjs';
import { freePort, HOST, isMainModule, runInForeground } from './local-server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FIREBASE_JSON = path.join(ROOT, 'firebase.json');
const READY_TEXT = 'All emulators ready';

/** The CLI's own entry point: spawned with node, so that the PID we hold is the server's. */
function firebaseCli() {
  const require = createRequire(import.meta.url);
  return path.join(
    path.dirname(require.resolve('firebase-tools/package.json')),
    'lib/bin/firebase.js',
  );
}

/** The `hosting` section of firebase.json. */
export function readHostingConfig(file = FIREBASE_JSON) {
  const hosting = JSON.parse(readFileSync(file, 'utf8')).hosting;
  if (!hosting || Array.isArray(hosting)) throw new Error(`${file} has no single hosting section`);
  return hosting;
}

/**
 * Widens every Content-Security-Policy of `hosting` for a local run: wherever a directive allows
 * a source named in `standIns`, the local origins that stand in for it are allowed as well (the
 * Firestore emulator for the Firestore endpoint, the local picture server for `https:`).
 * Nothing else changes.
 * @param {any} hosting the hosting section of firebase.json
 * @param {Record<string, readonly string[]>} standIns production source -> local origins
 */
export function withLocalStandIns(hosting, standIns) {
  const widen = (policy) =>
    policy
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((directive) => {
        const [name, ...sources] = directive.split(/\s+/);
        const added = sources.flatMap((s) => standIns[s] ?? []).filter((s) => !sources.includes(s));
        return [name, ...sources, ...new Set(added)].join(' ');
      })
      .join('; ');
  return {
    ...hosting,
    headers: (hosting.headers ?? []).map((rule) => ({
      ...rule,
      headers: rule.headers.map((h) =>
        h.key.toLowerCase() === 'content-security-policy' ? { ...h, value: widen(h.value) } : h,
      ),
    })),
  };
}

/**
 * One attempt on two fresh ports (the server's and the CLI's emulator hub). Another checkout may
 * take a port between our check and the CLI's bind: the caller then tries again.
 */
async function startOnce({ publicDir, hosting, timeoutMs, log }) {
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'medlinks-hosting-'));
  const config = {
    hosting: { ...hosting, public: path.relative(workDir, path.resolve(publicDir)) || '.' },
    emulators: {
      hosting: { host: HOST, port },
      hub: { host: HOST, port: hubPort },
      logging: { host: HOST, port: loggingPort },
      ui: { enabled: false },
    },
  };
  writeFileSync(path.join(workDir, 'firebase.json'), JSON.stringify(config, null, 2));
  const args = [
    firebaseCli(),
    'emulators:start',
    '--only',
    'hosting',
    // A demo project: the CLI then never asks a real project for anything.
    '--project',
    LOCAL_PROJECT_ID,
    '--config',
    path.join(workDir, 'firebase.json'),
  ];
  // CI=1 keeps the CLI from fetching its message of the day; its hub file goes in workDir.
  const env = { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1', TMPDIR: workDir };
  // A hook on this process's exit cannot wait for the CLI's shutdown: it kills it outright.
  const child = spawnServer(process.execPath, args, {
    readyText: READY_TEXT,
    log,
    exitSignal: 'SIGKILL',
    cwd: workDir,
    env,
  });
  const cleanUp = () => rmSync(workDir, { recursive: true, force: true });
  const stop = async () => {
    await child.stop();
    cleanUp();
  };

  const origin = `http://${HOST}:${port}`;
  const started = Date.now();
  const state = await child
    .ready({
      answers: async () => Boolean(await fetch(`${origin}/`, { method: 'HEAD' })),
      timeoutMs,
      name: 'The Hosting emulator',
      pollMs: 50,
    })
    .catch((error) => {
      cleanUp();
      throw error;
    });
  if (state === 'exited') {
    cleanUp();
    return { error: `the Hosting emulator exited early:\n${child.tail()}` };
  }
  return { server: { origin, port, pid: child.pid, startMs: Date.now() - started, stop } };
}

/**
 * Serves `publicDir` with the hosting rules of firebase.json (`hosting`: another hosting
 * section, e.g. from `withLocalStandIns`). Resolves once the server answers.
 * @param {{ publicDir: string, hosting?: any, timeoutMs?: number, log?: boolean }} options
 * @returns {Promise<{ origin: string, port: number, pid: number | undefined, startMs: number, stop(): Promise<void> }>}
 */
export async function startHostingEmulator({
  publicDir,
  hosting = readHostingConfig(),
  timeoutMs = 60000,
  log = false,
}) {
  let lastError = '';
  for (let attempt = 0; attempt < 3; attempt++) {
    const { server, error } = await startOnce({ publicDir, hosting, timeoutMs, log });
    if (server) return server;
    lastError = error;
    // Only a port taken under us (by another test file, between our probe and the CLI's) is
    // worth another try; the CLI says so in its own words ("port taken", "is not open").
    if (!/EADDRINUSE|already in use|not available|port taken|is not open/i.test(error)) break;
  }
  throw new Error(lastError);
}

// `node scripts/hosting-emulator.mjs [folder]`: serve a folder (default dist/) until Ctrl-C.
if (isMainModule(import.meta.url)) {
  const publicDir = process.argv[2] ?? path.join(ROOT, 'dist');
  runInForeground(
    () => startHostingEmulator({ publicDir }),
    (server) => `${publicDir} on ${server.origin} (pid ${server.pid})`,
  );
}
