// The real Cloud Firestore emulator, started as our own java child on loopback.
// Used by `npm start`, the emulator tests and the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LOCAL_PROJECT_ID } from '../src/config/local-values.js';
import { spawnServer } from './child-server.mjs';
import { freePort, HOST, isMainModule, portAnswers, runInForeground } from './local-server.mjs';

const DEFAULT_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
export { LOCAL_PROJECT_ID };
export const RULES_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'firestore.rules',
);

/** The emulator jar: FIRESTORE_EMULATOR_JAR, the Debian package's path, or what dpkg says. */
export function findEmulatorJar() {
  const candidates = [process.env.FIRESTORE_EMULATOR_JAR, DEFAULT_JAR].filter(Boolean);
  for (const c of candidates) if (existsSync(c)) return c;
  const dpkg = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
    encoding: 'utf8',
  });
  const jar = (dpkg.stdout || '')
    .split('\n')
    .find((l) => l.endsWith('cloud-firestore-emulator.jar'));
  return jar && existsSync(jar) ? jar : null;
}

export function hasJava() {
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
}

/** Why the emulator cannot start here, or null when it can. */
export function emulatorMissingReason() {
  if (!hasJava()) return 'Java is not installed (the Firestore emulator needs a JRE 17+)';
  if (!findEmulatorJar()) {
    return 'the Firestore emulator jar was not found (install the Debian package google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR)';
  }
  return null;
}

/** Tries to pick a free port this many times: another process may take it before Java binds it. */
const PORT_ATTEMPTS = 4;

/**
 * Starts the emulator on `port` (a free one when omitted) with `rules` loaded (pass null for none).
 * Resolves once our own child has said it is running and the port answers "Ok". A port picked
 * here that another process took meanwhile (the emulator cannot bind it) is picked again.
 * @param {{ port?: number, rules?: string | null, timeoutMs?: number, log?: boolean }} [options]
 */
export async function startEmulator({
  port: requested,
  rules = RULES_FILE,
  timeoutMs = 30000,
  log = false,
} = {}) {
  const reason = emulatorMissingReason();
  if (reason) throw new Error(`Cannot start the Firestore emulator: ${reason}`);
  const jar = findEmulatorJar();
  for (let attempt = 1; ; attempt++) {
    const port = requested ?? (await freePort());
    if (await portAnswers(port)) {
      if (requested === undefined && attempt < PORT_ATTEMPTS) continue;
      throw new Error(`Port ${port} on ${HOST} is already in use`);
    }
    const started = await startOn(jar, port, rules, timeoutMs, log);
    if (started.server) return emulatorOn(port, started.server);
    const taken = /BindException|Address already in use/.test(started.tail);
    if (!(taken && requested === undefined && attempt < PORT_ATTEMPTS)) {
      throw new Error(`The Firestore emulator exited early:\n${started.tail}`);
    }
  }
}

/**
 * One start of the emulator's Java process on `port`.
 * @param {string} jar @param {number} port @param {string | null} rules
 * @param {number} timeoutMs @param {boolean} log
 */
async function startOn(jar, port, rules, timeoutMs, log) {
  const args = [
    '-Duser.language=en',
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    `--host=${HOST}`,
    `--port=${port}`,
  ];
  if (rules && existsSync(rules)) args.push(`--rules=${rules}`);
  const server = spawnServer('java', args, { readyText: 'Dev App Server is now running', log });
  const origin = `http://${HOST}:${port}`;
  const answersOk = async () => (await (await fetch(`${origin}/`)).text()).trim() === 'Ok';
  const state = await server.ready({
    answers: answersOk,
    timeoutMs,
    name: 'The Firestore emulator',
    pollMs: 100,
  });
  return state === 'exited' ? { server: null, tail: server.tail() } : { server, tail: '' };
}

/**
 * The running emulator on `port`: where it is, and its REST calls.
 * @param {number} port @param {ReturnType<typeof spawnServer>} server
 */
function emulatorOn(port, server) {
  const origin = `http://${HOST}:${port}`;
  return {
    host: HOST,
    port,
    origin,
    hostPort: `${HOST}:${port}`,
    pid: server.pid,
    /** Deletes every document of one project (open listeners see the removals). */
    async clear(projectId = LOCAL_PROJECT_ID) {
      const res = await fetch(
        `${origin}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        {
          method: 'DELETE',
        },
      );
      if (!res.ok) throw new Error(`Clearing the emulator failed: ${res.status}`);
    },
    /** Replaces the security rules of one project. */
    async setRules(source, projectId = LOCAL_PROJECT_ID) {
      const res = await fetch(`${origin}/emulator/v1/projects/${projectId}:securityRules`, {
        method: 'PUT',
        body: JSON.stringify({ rules: { files: [{ content: source }] } }),
      });
      if (!res.ok) throw new Error(`Loading rules failed: ${res.status}`);
    },
    stop: server.stop,
  };
}

export function readRules() {
  return readFileSync(RULES_FILE, 'utf8');
}

// `node scripts/emulator.mjs [port]`: run in the foreground until Ctrl-C.
if (isMainModule(import.meta.url)) {
  const port = process.argv[2] ? Number(process.argv[2]) : 8080;
  runInForeground(
    () => startEmulator({ port }),
    (emu) => `Firestore emulator on ${emu.hostPort} (pid ${emu.pid})`,
  );
}
