// `npm run bench` on a fresh clone: installs the locked packages when they are missing, then
// runs the bench under tsx.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (!existsSync(path.join(root, 'node_modules', '.bin', 'tsx'))) {
  console.log('bench: node_modules is missing, running npm ci');
  const ci = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (ci.status !== 0) process.exit(ci.status ?? 1);
}
const bench = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'bench', 'main.ts')],
  { cwd: root, stdio: 'inherit' },
);
process.exit(bench.status ?? 1);
