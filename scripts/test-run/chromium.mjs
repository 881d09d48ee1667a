// The browser tests drive Debian's Chromium. `npm test` and CI (.ci/run) install it here on a
// fresh machine when they may: `node scripts/test-run/chromium.mjs`.
import { spawnSync } from 'node:child_process';

import { isMainModule } from '../local-server.mjs';

const onPath = (cmd) =>
  spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

/** The browser tests drive Debian's Chromium: install it on a fresh machine when we may. */
export function ensureChromium() {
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

// `node scripts/test-run/chromium.mjs`: install it if missing.
if (isMainModule(import.meta.url)) {
  ensureChromium();
}
