// `npm start`: the app in a browser. With no Firebase project configured it runs in local mode:
// the real Firestore emulator on loopback, loaded with the sample content, the sample picture
// server, then the Expo dev server. With a project configured it only runs the Expo dev server.
//
//   npm start                 web, local mode unless EXPO_PUBLIC_FIREBASE_* are set
//   npm start -- --android    the same servers, with Expo opening an Android device instead
//   npm start -- --port 8082  another port for the Expo dev server
//   npm start -- --lan        the dev server on the local network too (loopback only by default)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { emulatorMissingReason, LOCAL_PROJECT_ID, startEmulator } from './emulator.mjs';
import { HOST, portFree } from './local-server.mjs';
import { SAMPLE_PICTURES, SAMPLE_SERVER_PORT, startSampleServer } from './sample-server.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
const CONTENT_CLI = path.join(ROOT, 'scripts', 'content', 'main.ts');
const SAMPLE_CATALOGUE = path.join(ROOT, 'sample', 'catalogue.json');
const DEFAULT_EMULATOR_PORT = 8080;
const DEFAULT_WEB_PORT = 8081;
const FIREBASE_VARIABLES = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
];

const fail = (message) => {
  console.error(`npm start: ${message}`);
  process.exit(1);
};
const warn = (message) => console.warn(`npm start: warning: ${message}`);

/** The environment Expo will see: the shell's, over the project's .env files. */
function effectiveEnv() {
  try {
    const { parseProjectEnv } = createRequire(import.meta.url)('@expo/env');
    const { env } = parseProjectEnv(ROOT, { mode: 'development', silent: true });
    return { ...env, ...process.env };
  } catch {
    return { ...process.env };
  }
}

function emulatorPort(env) {
  const value = env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST;
  if (!value) return DEFAULT_EMULATOR_PORT;
  const match = /^(.+):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    fail(`EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be "host:port", got ${JSON.stringify(value)}`);
  }
  if (match[1] !== HOST && match[1] !== 'localhost') {
    warn(`the emulator is started on ${HOST}:${port}, not on ${match[1]}`);
  }
  return port;
}

function webPort(args) {
  const i = args.findIndex((a) => a === '--port' || a === '-p');
  const given = i >= 0 ? Number(args[i + 1]) : DEFAULT_WEB_PORT;
  return Number.isInteger(given) && given > 0 ? given : DEFAULT_WEB_PORT;
}

/** Expo's own choices of where the dev server can be reached; without one it binds loopback. */
const HOST_OPTIONS = ['--localhost', '--lan', '--tunnel', '--host', '-m'];

function expoArgs(args) {
  const target = args.includes('--android') ? [] : ['--web'];
  const port =
    args.includes('--port') || args.includes('-p') ? [] : ['--port', `${DEFAULT_WEB_PORT}`];
  // Expo listens on every network interface unless told otherwise: anyone on the same network
  // could fetch the bundles. Loopback only, unless the developer asks for more.
  const host = args.some((a) => HOST_OPTIONS.includes(a.split('=')[0])) ? [] : ['--localhost'];
  return ['start', ...target, ...port, ...host, ...args];
}

function expoEnv(env, extra = {}) {
  return {
    ...env,
    EXPO_NO_TELEMETRY: '1',
    // Nothing outside loopback: no version checks and, through patches/expo++@expo+cli+*.patch,
    // no DevTools download, route probe, DHCP or mDNS.
    EXPO_OFFLINE: '1',
    // Without a terminal Expo would stop at its interactive prompts.
    ...(process.stdin.isTTY ? {} : { CI: '1' }),
    ...extra,
  };
}

/** Loads the sample catalogue into the emulator with the author's content tool. */
function importSample(hostPort) {
  if (!existsSync(CONTENT_CLI) || !existsSync(SAMPLE_CATALOGUE)) {
    warn('the content tool or sample/catalogue.json is missing: the lists will be empty');
    return;
  }
  const run = spawnSync(path.join(BIN, 'tsx'), [CONTENT_CLI, 'import', SAMPLE_CATALOGUE], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      FIRESTORE_EMULATOR_HOST: hostPort,
      GCLOUD_PROJECT: LOCAL_PROJECT_ID,
      METADATA_SERVER_DETECTION: 'none',
    },
  });
  if (run.status !== 0) warn('loading the sample content failed: the lists may be empty');
}

/** Runs Expo in the foreground; `cleanup` runs once, whichever way this process ends. */
function runExpo(args, env, cleanup = async () => {}) {
  const expo = spawn(path.join(BIN, 'expo'), expoArgs(args), {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  let ending = false;
  const end = async (code) => {
    if (ending) return;
    ending = true;
    if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGTERM');
    await cleanup();
    process.exit(code);
  };
  expo.once('exit', (code, signal) => end(code ?? (signal ? 1 : 0)));
  expo.once('error', (error) => {
    console.error(`npm start: could not run Expo: ${error.message}`);
    end(1);
  });
  process.on('SIGINT', () => end(130));
  process.on('SIGTERM', () => end(143));
  process.on('SIGHUP', () => end(129));
}

/** A fresh clone has no packages yet: install them from the lockfile first. */
function ensurePackages() {
  if (existsSync(path.join(BIN, 'expo')) && existsSync(path.join(BIN, 'tsx'))) return;
  console.log('npm start: installing the npm packages (npm ci)…');
  const run = spawnSync('npm', ['ci'], { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) fail('npm ci failed');
}

async function main() {
  ensurePackages();
  const args = process.argv.slice(2);
  const env = effectiveEnv();
  if (FIREBASE_VARIABLES.some((name) => (env[name] ?? '') !== '')) {
    // The app refuses both at once (src/config/firebase-config.ts); say so before Expo starts.
    if ((env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '') !== '') {
      fail(
        'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is set beside the Firebase project: unset one of them',
      );
    }
    console.log('npm start: Firebase project configured; starting Expo against it');
    runExpo(args, expoEnv(process.env));
    return;
  }

  const reason = emulatorMissingReason();
  if (reason) fail(`local mode needs the Firestore emulator, but ${reason}`);
  const port = emulatorPort(env);
  const web = webPort(args);
  for (const [used, what] of [
    [port, 'the Firestore emulator'],
    [SAMPLE_SERVER_PORT, 'the sample picture server'],
    [web, 'the Expo dev server'],
  ]) {
    if (!(await portFree(used))) {
      fail(`port ${used} on ${HOST} (for ${what}) is already in use; stop what runs there`);
    }
  }

  let emulator;
  try {
    emulator = await startEmulator({ port });
  } catch (error) {
    fail(error.message);
  }
  let pictures = null;
  const cleanup = async () => {
    await pictures?.close();
    await emulator.stop();
  };
  const stopEarly = async () => {
    await cleanup();
    process.exit(130);
  };
  process.once('SIGINT', stopEarly);
  process.once('SIGTERM', stopEarly);
  console.log(
    `npm start: Firestore emulator on ${emulator.hostPort} (project ${LOCAL_PROJECT_ID})`,
  );

  importSample(emulator.hostPort);

  if (!existsSync(SAMPLE_PICTURES)) warn(`${SAMPLE_PICTURES} is missing: covers will not load`);
  try {
    pictures = await startSampleServer({ port: SAMPLE_SERVER_PORT });
  } catch (error) {
    await cleanup();
    fail(`the sample picture server could not start: ${error.message}`);
  }
  console.log(`npm start: sample pictures on ${pictures.origin}`);

  process.off('SIGINT', stopEarly);
  process.off('SIGTERM', stopEarly);
  const extra = { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator.hostPort };
  runExpo(args, expoEnv(process.env, extra), cleanup);
  if (!args.includes('--android')) {
    console.log(`npm start: MedLinks (local mode) at http://${HOST}:${web}`);
  }
}

main().catch((error) => fail(error.message));
