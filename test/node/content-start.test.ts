// `npm start` refuses clearly, before starting anything, when local mode cannot run.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';

const START = path.join(__dirname, '..', '..', 'scripts', 'start.mjs');

function runStart(env: Record<string, string>) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_FIRE')),
  );
  return spawnSync(process.execPath, [START], {
    env: { ...clean, NODE_ENV: 'development', EXPO_NO_DOTENV: '1', ...env },
    encoding: 'utf8',
    timeout: 20000,
  });
}

describe('npm start in local mode', () => {
  it('refuses an emulator port that is already in use', async () => {
    const taken = net.createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      const run = runStart({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}` });
      assert.equal(run.status, 1, run.stderr);
      assert.match(run.stderr, new RegExp(`port ${port} on 127\\.0\\.0\\.1 .*already in use`));
    } finally {
      taken.close();
    }
  });

  it('says why when Java is missing', () => {
    const run = runStart({ PATH: '/nowhere' });
    assert.equal(run.status, 1, run.stderr);
    assert.match(run.stderr, /needs the Firestore emulator, but Java is not installed/);
  });
});
