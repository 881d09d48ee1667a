// The exports the bench measures: the app (web, pointed at the bench emulator, and Android)
// and the bare floor app, built in a scratch folder from the same package.json, lockfile and
// node_modules.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  gzipBytes,
  hermesBytes as hermesFileBytes,
  webJsBytes,
  webScripts,
} from '../scripts/export-sizes.mjs';
import { finishPageSplash } from '../scripts/web/page-splash.mjs';
import { generateServiceWorker } from '../scripts/web/service-worker.mjs';

export const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const FLOOR_TEMPLATE = path.join(__dirname, 'floor-app');

export type Platform = 'web' | 'android';

export type Builds = {
  readonly appWeb: string;
  readonly appAndroid: string;
  readonly floorWeb: string;
  readonly floorAndroid: string;
};

/**
 * Metro keeps its transform cache under the temp folder and reuses a transformed file whatever
 * EXPO_PUBLIC_* values it was inlined with; the bench's builds keep a cache of their own.
 */
const METRO_TMP = path.join(os.tmpdir(), 'medlinks-bench-metro');

/** Environment of an export: local mode against the bench emulator, no telemetry. */
function exportEnv(emulatorHost: string): NodeJS.ProcessEnv {
  mkdirSync(METRO_TMP, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: METRO_TMP,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulatorHost,
    CI: '1',
  };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_FIREBASE_') || key.startsWith('EXPO_PUBLIC_YEAR_CARD_')) {
      delete env[key];
    }
  }
  return env;
}

function run(cwd: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-6000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo ${args.join(' ')} (in ${cwd}) exited with ${code}:\n${output}`)),
    );
  });
}

/**
 * Copies the floor app into `dir` with the project's manifest, lockfile and node_modules, its
 * emulator port set to `emulatorPort` (the app's bench build talks to the same one).
 */
export function prepareFloorApp(dir: string, emulatorPort: number): void {
  mkdirSync(dir, { recursive: true });
  for (const file of readdirSync(FLOOR_TEMPLATE)) {
    copyFileSync(path.join(FLOOR_TEMPLATE, file), path.join(dir, file));
  }
  const settings = path.join(dir, 'floor-settings.ts');
  const text = readFileSync(settings, 'utf8');
  const set = text.replace(/FLOOR_EMULATOR_PORT = \d+;/, `FLOOR_EMULATOR_PORT = ${emulatorPort};`);
  if (set === text && !text.includes(`= ${emulatorPort};`)) {
    throw new Error('the floor app has no FLOOR_EMULATOR_PORT to set');
  }
  writeFileSync(settings, set);
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ ...manifest, name: 'medlinks-floor', main: 'index.ts', scripts: {} }, null, 2),
  );
  copyFileSync(path.join(ROOT, 'package-lock.json'), path.join(dir, 'package-lock.json'));
  const modules = path.join(dir, 'node_modules');
  if (!existsSync(modules)) symlinkSync(path.join(ROOT, 'node_modules'), modules, 'dir');
}

/** Runs the four exports into `work`, two at a time. */
export async function buildAll(work: string, emulatorHost: string): Promise<Builds> {
  const floorDir = path.join(work, 'floor-app');
  prepareFloorApp(floorDir, Number(emulatorHost.split(':').at(-1)));
  const env = exportEnv(emulatorHost);
  const builds: Builds = {
    appWeb: path.join(work, 'app-web'),
    appAndroid: path.join(work, 'app-android'),
    floorWeb: path.join(work, 'floor-web'),
    floorAndroid: path.join(work, 'floor-android'),
  };
  const exp = (cwd: string, platform: Platform, out: string) =>
    run(cwd, ['export', '--platform', platform, '--output-dir', out], env);
  await Promise.all([exp(ROOT, 'web', builds.appWeb), exp(floorDir, 'web', builds.floorWeb)]);
  finishPageSplash(builds.appWeb);
  await generateServiceWorker(builds.appWeb);
  const bundles = webScripts(builds.appWeb);
  if (!bundles.some((f) => readFileSync(f, 'utf8').includes(emulatorHost))) {
    throw new Error(`the app's web export does not point at ${emulatorHost}`);
  }
  await Promise.all([
    exp(ROOT, 'android', builds.appAndroid),
    exp(floorDir, 'android', builds.floorAndroid),
  ]);
  return builds;
}

/** Gzip size (level 9) of all JavaScript of a web export, in bytes. */
export function webJsGzipBytes(exportDir: string): number {
  const { files, gzip } = webJsBytes(exportDir);
  if (files === 0) throw new Error(`no JavaScript in ${exportDir}`);
  return gzip;
}

/** Gzip size of each script of a web export, by the path the page loads it from. */
export function webScriptsGzipBytes(exportDir: string): Map<string, number> {
  return new Map(
    webScripts(exportDir).map((f) => [
      `/${path.relative(exportDir, f).split(path.sep).join('/')}`,
      gzipBytes(f),
    ]),
  );
}

/** Size of the Hermes bytecode of an Android export, in bytes. */
export function hermesBytes(exportDir: string): number {
  const { files, bytes } = hermesFileBytes(exportDir);
  if (files === 0) throw new Error(`no Hermes bytecode in ${exportDir}`);
  return bytes;
}
