// A small static file server for the sample pictures of local mode, on loopback only.
// `node scripts/sample-server.mjs [port]` runs it in the foreground.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SAMPLE_SERVER_PORT } from '../src/config/local-values.js';
import { HOST, isMainModule } from './local-server.mjs';

export { SAMPLE_SERVER_PORT };
export const SAMPLE_PICTURES = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'sample',
  'pictures',
);

const CONTENT_TYPES = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
};

/** The file a request path names inside `root`, or null when it names nothing servable. */
async function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const parts = decoded.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '..' || p === '.' || p.startsWith('.'))) {
    return null;
  }
  try {
    const file = await realpath(path.join(root, ...parts));
    if (!file.startsWith(root + path.sep)) return null; // a link pointing outside
    const info = await stat(file);
    return info.isFile() ? { file, size: info.size } : null;
  } catch {
    return null;
  }
}

function send(res, status, headers = {}, body = '') {
  res.writeHead(status, { ...CORS, ...headers });
  res.end(body);
}

/**
 * Serves the files under `root` on 127.0.0.1:`port` (0 for a free port).
 * Resolves with the origin and a `close()` once listening; rejects if the port is taken.
 * @param {{ port?: number, root?: string }} [options]
 */
export async function startSampleServer({
  port = SAMPLE_SERVER_PORT,
  root = SAMPLE_PICTURES,
} = {}) {
  const base = await realpath(root).catch(() => path.resolve(root));
  const server = http.createServer(async (req, res) => {
    if (req.method === 'OPTIONS') return send(res, 204);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, { Allow: 'GET, HEAD, OPTIONS' });
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    const found = await resolveFile(base, urlPath);
    if (!found) return send(res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found');
    const type =
      CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      ...CORS,
      'Content-Type': type,
      'Content-Length': found.size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(found.file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  return {
    port: actual,
    origin: `http://${HOST}:${actual}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

if (isMainModule(import.meta.url)) {
  const port = process.argv[2] ? Number(process.argv[2]) : SAMPLE_SERVER_PORT;
  startSampleServer({ port }).then(
    (s) => console.log(`Sample pictures from ${SAMPLE_PICTURES} on ${s.origin}`),
    (error) => {
      console.error(
        error.code === 'EADDRINUSE' ? `Port ${port} on ${HOST} is already in use` : error.message,
      );
      process.exit(1);
    },
  );
}
