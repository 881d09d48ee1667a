// `npm start` refuses clearly, before starting anything, when local mode cannot run, and its
// dev server listens on loopback only.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { freePort } from '../../scripts/emulator.mjs';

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

/** The local addresses listening on `port`, read from the kernel's socket tables. */
function listeners(port: number): string[] {
  const found: string[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const [, local, , state] = line.trim().split(/\s+/);
      if (!local || state !== '0A') continue;
      const [address, hexPort] = local.split(':');
      if (address && parseInt(hexPort ?? '', 16) === port) found.push(address);
    }
  }
  return found;
}

const LOOPBACK_ADDRESSES = [
  '0100007F', // 127.0.0.1
  '00000000000000000000000001000000', // ::1
  '0000000000000000FFFF00000100007F', // ::ffff:127.0.0.1
];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function refused(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.setTimeout(2000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('npm start with a Firebase project', () => {
  it('serves the Expo dev server on loopback only', { timeout: 90000 }, async () => {
    const port = await freePort();
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')),
    );
    const start = spawn(process.execPath, [START, '--port', String(port)], {
      env: {
        ...clean,
        NODE_ENV: 'development',
        EXPO_NO_DOTENV: '1',
        CI: '1',
        BROWSER: 'none',
        EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-loopback-check-0000000000000000',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'medlinks-loopback',
      },
      stdio: 'ignore',
      detached: true,
    });
    try {
      const deadline = Date.now() + 75000;
      while (listeners(port).length === 0) {
        assert.ok(start.exitCode === null, 'npm start ended before its dev server listened');
        assert.ok(Date.now() < deadline, `nothing listened on port ${port}`);
        await sleep(250);
      }
      for (const address of listeners(port)) {
        assert.ok(LOOPBACK_ADDRESSES.includes(address), `listening on ${address}:${port}`);
      }
      const outside = Object.values(networkInterfaces())
        .flat()
        .filter((a) => a && !a.internal && a.family === 'IPv4');
      for (const a of outside) assert.ok(await refused(a?.address ?? '', port), a?.address);
    } finally {
      const ended = new Promise((r) => start.once('exit', r));
      if (start.pid !== undefined && start.exitCode === null) {
        try {
          process.kill(-start.pid, 'SIGTERM');
        } catch {
          // already gone
        }
        await Promise.race([ended, sleep(5000)]);
      }
    }
  });
});
