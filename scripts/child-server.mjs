// A server run as our own child process (the Firestore and Hosting emulators): started, followed
// until it says it is ready and answers, and stopped, also when this process exits first.
import { spawn } from 'node:child_process';

import { sleep } from './local-server.mjs';

/**
 * Spawns `command` and follows it: its output until it prints `readyText`, and its exit. A child
 * still running when this process exits gets `exitSignal`.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {{ readyText: string, log?: boolean, exitSignal?: NodeJS.Signals, cwd?: string, env?: NodeJS.ProcessEnv }} options
 */
export function spawnServer(
  command,
  args,
  { readyText, log = false, exitSignal = 'SIGTERM', cwd, env },
) {
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let said = false;
  let exited = false;
  const onData = (buf) => {
    const text = buf.toString();
    if (log) process.stderr.write(text);
    if (!said) output += text;
    if (output.includes(readyText)) said = true;
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exit = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', () => {
    exited = true;
  });
  const killOnExit = () => {
    if (!exited) child.kill(exitSignal);
  };
  process.once('exit', killOnExit);

  /** SIGTERM, then SIGKILL if it is still running 5 s later; resolves once it has exited. */
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (exited) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exit;
    clearTimeout(timer);
  };

  return {
    pid: child.pid,
    /** The end of what it printed before it was ready. */
    tail: () => output.slice(-2000),
    stop,
    /**
     * Resolves 'ready' once the child has printed its ready text and `answers()` is true (polling
     * alone cannot tell which process answers a port), 'exited' if it exits first. Past
     * `timeoutMs` it stops the child and throws, naming `name`.
     * @param {{ answers: () => Promise<boolean>, timeoutMs: number, name: string, pollMs: number }} options
     * @returns {Promise<'ready' | 'exited'>}
     */
    async ready({ answers, timeoutMs, name, pollMs }) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        if (exited) {
          process.removeListener('exit', killOnExit);
          return 'exited';
        }
        if (said && (await answers().catch(() => false))) return 'ready';
        if (Date.now() > deadline) {
          await stop();
          throw new Error(`${name} did not start within ${timeoutMs} ms:\n${output.slice(-2000)}`);
        }
        await sleep(pollMs);
      }
    },
  };
}
