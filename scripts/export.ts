// `npm run export:<web|android>[:release]`: an Expo export from a cleared Metro cache (and, for
// the web, the service worker generated from the finished export).
//   tsx scripts/export.ts <web|android> [--release] [expo export options, e.g. --output-dir X]
// EXPO_PUBLIC_* values are inlined when a module is transformed and Metro's cache is not keyed on
// them, so a cached module can carry another build's values: every export starts from a clear
// cache. A release export sets EXPO_PUBLIC_RELEASE=1, so that the app config refuses, before
// anything is bundled, values that would make it run in local mode (it sees .env files too).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { RELEASE_VARIABLE, releaseFlagProblem } from '../src/config/firebase-config';

const ROOT = path.resolve(__dirname, '..');
const OUTPUT_DIRS = { web: 'dist', android: 'dist-android' } as const;
type Platform = keyof typeof OUTPUT_DIRS;

function isPlatform(value: string | undefined): value is Platform {
  return value !== undefined && Object.hasOwn(OUTPUT_DIRS, value);
}

async function main(argv: readonly string[]): Promise<number> {
  const [platform, ...rest] = argv;
  if (!isPlatform(platform)) {
    console.error('usage: tsx scripts/export.ts <web|android> [--release] [expo export options]');
    return 2;
  }
  const flag = releaseFlagProblem(process.env);
  if (flag) {
    console.error(`export: ${flag} (use the :release scripts for a release)`);
    return 2;
  }
  const release = rest.includes('--release');
  const passed = rest.filter((arg) => arg !== '--release');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  if (release) env[RELEASE_VARIABLE] = '1';
  else delete env[RELEASE_VARIABLE];
  const output = passed.includes('--output-dir') ? [] : ['--output-dir', OUTPUT_DIRS[platform]];
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', platform, ...output, '--clear', ...passed];
  const result = spawnSync(expo, args, { cwd: ROOT, env, stdio: 'inherit' });
  if (result.error) console.error(`export: ${result.error.message}`);
  if (result.status !== 0) return result.status ?? 1;
  if (platform === 'web') {
    const at = passed.indexOf('--output-dir');
    const dir = path.resolve(ROOT, at >= 0 ? (passed[at + 1] ?? '') : OUTPUT_DIRS.web);
    const { finishPageSplash } = await import('./web/page-splash.mjs');
    const { generateServiceWorker } = await import('./web/service-worker.mjs');
    finishPageSplash(dir);
    const { count, size } = await generateServiceWorker(dir);
    console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB)`);
  }
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`export: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
