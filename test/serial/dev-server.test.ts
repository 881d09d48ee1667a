// `npm start`'s Expo dev server listens on loopback only. This starts Metro, whose start-up
// would slow the timed tests in test/node: it runs in a step of its own, after them.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { freePort } from '../../scripts/local-server.mjs';

const START = path.join(__dirname, '..', '..', 'scripts', 'start.mjs');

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
    const args = [START, '--port', String(port)];
    const start = spawn(process.execPath, args, {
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
