// `npm start` listens on loopback only and reaches nothing outside it. This starts Metro, whose
// start-up would slow the timed tests in test/node: it runs in a step of its own, after them.
// Every Node process `npm start` runs is preloaded with loopback-guard.cjs, which refuses and
// records any look-up of, or connection to, another host, and any start of a DotSlash fetcher.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { freePort } from '../../scripts/local-server.mjs';
import { SAMPLE_SERVER_PORT } from '../../scripts/sample-server.mjs';
import { withoutBuildValues } from '../release-values';

const START = path.join(__dirname, '..', '..', 'scripts', 'start.mjs');
const GUARD = path.join(__dirname, 'loopback-guard.cjs');
const WORK = mkdtempSync(path.join(tmpdir(), 'medlinks-start-'));
after(() => rmSync(WORK, { recursive: true, force: true }));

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

/** As the socket tables spell them; the wildcards (all zeros) and every other address are not. */
const LOOPBACK_ADDRESSES = [
  '0100007F', // 127.0.0.1
  '00000000000000000000000001000000', // ::1
  '0000000000000000FFFF00000100007F', // ::ffff:127.0.0.1
];

function assertLoopbackOnly(port: number, what: string) {
  const found = listeners(port);
  assert.ok(found.length > 0, `nothing listens on port ${port} (${what})`);
  for (const address of found) {
    assert.ok(LOOPBACK_ADDRESSES.includes(address), `${what} listens on ${address}:${port}`);
  }
}

interface Run {
  child: ChildProcess;
  log: string;
  output: () => string;
}

/**
 * `node scripts/start.mjs`, guarded, with none of the shell's EXPO_PUBLIC_* values. In a
 * terminal (`script` gives it one) it runs as a developer sees it: not as CI, which Expo
 * treats differently (it then advertises itself on the local network, for one).
 */
function startGuarded(
  name: string,
  args: string[],
  env: Record<string, string>,
  terminal: boolean,
): Run {
  const clean = withoutBuildValues(process.env);
  delete clean.CI;
  const log = path.join(WORK, `${name}.jsonl`);
  const command = [process.execPath, START, ...args];
  const quoted = command.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  const [file, argv] = terminal
    ? ['script', ['--quiet', '--flush', '--return', '--command', quoted, '/dev/null']]
    : [process.execPath, command.slice(1)];
  let output = '';
  const child = spawn(file, argv, {
    env: {
      ...clean,
      NODE_ENV: 'development',
      EXPO_NO_DOTENV: '1',
      BROWSER: 'none',
      ...(terminal ? {} : { CI: '1' }),
      ...env,
      NODE_OPTIONS: [`--require=${GUARD}`, process.env.NODE_OPTIONS ?? ''].join(' ').trim(),
      LOOPBACK_GUARD_LOG: log,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on('data', (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20000);
    });
  }
  return { child, log, output: () => output };
}

async function stop({ child }: Run) {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((r) => child.once('exit', r));
  // Ctrl+C, as in a terminal: npm start stops Expo, the emulator and the picture server.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGKILL'] as const) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      return;
    }
    if (await Promise.race([ended.then(() => true), sleep(8000).then(() => false)])) return;
  }
}

async function waitForDevServer(run: Run, port: number) {
  const deadline = Date.now() + 90000;
  while (listeners(port).length === 0) {
    assert.ok(run.child.exitCode === null, `npm start ended early:\n${run.output()}`);
    assert.ok(Date.now() < deadline, `nothing listened on port ${port}:\n${run.output()}`);
    await sleep(250);
  }
  const page = await fetch(`http://127.0.0.1:${port}/`);
  assert.equal(page.status, 200);
  // What Expo does once its server is up (advertising it, preparing the debugger) starts here.
  await sleep(3000);
}

/** Everything the guard refused, one line each: what was tried, and which program tried it. */
function outsideAttempts({ log }: Run): string[] {
  let text = '';
  try {
    text = readFileSync(log, 'utf8');
  } catch {
    return [];
  }
  const seen = new Set<string>();
  for (const line of text.split('\n').filter(Boolean)) {
    const { kind, target, argv } = JSON.parse(line) as {
      kind: string;
      target: string;
      argv: string[];
    };
    seen.add(`${kind} ${target} (by ${argv.map((a) => path.basename(a)).join(' ')})`);
  }
  return [...seen];
}

const FIREBASE_PROJECT = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-loopback-check-0000000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'medlinks-loopback',
};

// The two runs use ports of their own (but for the picture server, which only local mode starts).
describe('npm start', { concurrency: true }, () => {
  it(
    'with a Firebase project serves the Expo dev server on loopback only, and the privacy page',
    { timeout: 120000 },
    async () => {
      const port = await freePort();
      const run = startGuarded('project', ['--port', String(port)], FIREBASE_PROJECT, false);
      try {
        await waitForDevServer(run, port);
        assertLoopbackOnly(port, 'the Expo dev server');
        // The privacy page, as Hosting serves it: not the app (its splash, then home).
        for (const address of ['/confidentialite', '/confidentialite/']) {
          const page = await fetch(`http://127.0.0.1:${port}${address}`);
          assert.equal(page.status, 200, address);
          assert.match(
            await page.text(),
            /<h1>Politique de confidentialité de MedLinks<\/h1>/,
            address,
          );
        }
        assert.deepEqual(outsideAttempts(run), [], 'tried to reach outside loopback');
      } finally {
        await stop(run);
      }
    },
  );

  it(
    'in local mode, in a terminal, looks up and reaches nothing outside loopback',
    { timeout: 150000 },
    async () => {
      const [web, emulator] = [await freePort(), await freePort()];
      const env = { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${emulator}` };
      const run = startGuarded('local', ['--port', String(web)], env, true);
      try {
        await waitForDevServer(run, web);
        assertLoopbackOnly(web, 'the Expo dev server');
        assertLoopbackOnly(emulator, 'the Firestore emulator');
        assertLoopbackOnly(SAMPLE_SERVER_PORT, 'the sample picture server');
        const attempts = outsideAttempts(run);
        assert.deepEqual(
          attempts,
          [],
          `tried to reach outside loopback:\n  ${attempts.join('\n  ')}`,
        );
      } finally {
        await stop(run);
      }
      for (const port of [web, emulator, SAMPLE_SERVER_PORT]) {
        assert.deepEqual(
          listeners(port),
          [],
          `port ${port} still listened to after npm start ended`,
        );
      }
    },
  );
});
