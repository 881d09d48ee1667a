// What the local servers of the tools share: the loopback host, a free port on it (or whether a
// given one is free or answers), and running one in the foreground when its module is run as a script.
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HOST = '127.0.0.1';

/** @returns {Promise<number>} a port free on the loopback host right now */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, HOST, () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * @param {number} port
 * @returns {Promise<boolean>} whether `port` on the loopback host is free right now
 */
export function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/**
 * @param {number} port
 * @returns {Promise<boolean>} whether something answers on `port` of the loopback host right now
 */
export function portAnswers(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Whether the module at `moduleUrl` (its `import.meta.url`) is the script node was asked to run. */
export function isMainModule(moduleUrl) {
  return Boolean(process.argv[1]) && fileURLToPath(moduleUrl) === path.resolve(process.argv[1]);
}

/**
 * Starts a server and keeps it up until Ctrl-C (or SIGTERM), then stops it; a failure to start
 * is printed and ends the process with code 1.
 * @template {{ stop(): Promise<void> }} S
 * @param {() => Promise<S>} start
 * @param {(server: S) => string} describe what is printed once it is up
 */
export function runInForeground(start, describe) {
  // No top-level await: TypeScript tests load these modules through require().
  start().then(
    (server) => {
      console.log(`${describe(server)}; Ctrl-C to stop`);
      const stop = async () => {
        await server.stop();
        process.exit(0);
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
