// The real Cloud Firestore emulator, started as our own java child on loopback.
// Used by `npm start`, the emulator tests and the browser tests.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, HOST, isMainModule, runInForeground, sleep } from './local-server.mjs';

const DEFAULT_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
export const LOCAL_PROJECT_ID = 'demo-medlinks';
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

function portInUse(port) {
  return new Promise((resolve) => {
    const sock = net.connect({ host: HOST, port });
    sock.once('connect', () => {
      sock.destroy();
      resolve(true);
    });
    sock.once('error', () => resolve(false));
  });
}

/**
 * Starts the emulator on `port` (a free one when omitted) with `rules` loaded (pass null for none).
 * Resolves once our own child has said it is running and the port answers "Ok".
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
  const port = requested ?? (await freePort());
  if (await portInUse(port)) throw new Error(`Port ${port} on ${HOST} is already in use`);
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
  const child = spawn('java', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let said = false;
  const onData = (buf) => {
    const text = buf.toString();
    if (log) process.stderr.write(text);
    if (!said) output += text;
    if (output.includes('Dev App Server is now running')) said = true;
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const stopOnExit = () => {
    if (!exited) child.kill('SIGTERM');
  };
  process.once('exit', stopOnExit);

  const origin = `http://${HOST}:${port}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (exited) throw new Error(`The Firestore emulator exited early:\n${output.slice(-2000)}`);
    if (said) {
      try {
        const res = await fetch(`${origin}/`);
        if ((await res.text()).trim() === 'Ok') break;
      } catch {
        // not yet listening
      }
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(
        `The Firestore emulator did not start within ${timeoutMs} ms:\n${output.slice(-2000)}`,
      );
    }
    await sleep(100);
  }

  return {
    host: HOST,
    port,
    origin,
    hostPort: `${HOST}:${port}`,
    pid: child.pid,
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
    async stop() {
      process.removeListener('exit', stopOnExit);
      if (exited) return;
      const done = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await done;
      clearTimeout(timer);
    },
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
