// `npm run export:web`: the web export and, generated from it, its service worker.
//   node scripts/web/export-web.mjs [--output-dir dist] [--clear]
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishPageSplash } from './page-splash.mjs';
import { generateServiceWorker } from './service-worker.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function option(args, name, fallback) {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
}

/**
 * Runs `expo export --platform web` into `outputDir`, finishes the page's splash, then writes the
 * service worker there.
 */
export async function exportWeb({ outputDir, clear = false, cwd = ROOT, env = process.env }) {
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  if (clear) args.push('--clear');
  const expo = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: { EXPO_NO_TELEMETRY: '1', ...env },
    stdio: 'inherit',
  });
  if (expo.status !== 0) throw new Error(`expo export exited with ${expo.status ?? expo.signal}`);
  finishPageSplash(path.resolve(cwd, outputDir));
  const { count, size } = await generateServiceWorker(path.resolve(cwd, outputDir));
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  try {
    await exportWeb({
      outputDir: option(args, '--output-dir', 'dist'),
      clear: args.includes('--clear'),
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
