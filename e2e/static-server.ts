// A tiny static file server on 127.0.0.1 for the browser tests: the web export (with the
// single-page fallback to index.html) and, when no other server is there, the sample pictures.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** What a host compresses: text, scripts and fonts (pictures and video are compressed already). */
const COMPRESSED = /^(text\/|application\/(json|manifest\+json)|image\/svg|font\/tt)/;

export type StaticServer = {
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
};

async function fileIn(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const full = path.join(root, path.normalize(decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(full);
    if (info.isFile()) return full;
    if (info.isDirectory()) {
      const index = path.join(full, 'index.html');
      if ((await stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // not there
  }
  return null;
}

async function fileAt(roots: readonly string[], urlPath: string): Promise<string | null> {
  for (const root of roots) {
    const file = await fileIn(root, urlPath);
    if (file) return file;
  }
  return null;
}

/**
 * Serves the first of `roots` that has the file, on 127.0.0.1:`port` (0: a free one).
 * With `spa`, paths without an extension that match no file get index.html. With `gzip`, text,
 * scripts and fonts go out gzip'd to a browser that accepts it, as a real host sends them.
 */
export async function startStaticServer({
  roots,
  port = 0,
  spa = false,
  gzip = false,
}: {
  roots: readonly string[];
  port?: number;
  spa?: boolean;
  gzip?: boolean;
}): Promise<StaticServer> {
  const base = roots.map((r) => path.resolve(r));
  const zipped = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    void (async () => {
      let file = await fileAt(base, urlPath);
      if (!file && spa && !path.extname(urlPath)) file = await fileAt(base, '/index.html');
      if (!file) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('Not found');
        return;
      }
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const headers = {
        'content-type': type,
        'cache-control': 'no-store',
        'access-control-allow-origin': '*',
      };
      if (gzip && COMPRESSED.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        const key = `${file}@${(await stat(file)).mtimeMs}`;
        let body = zipped.get(key);
        if (!body) {
          body = gzipSync(await readFile(file), { level: 9 });
          zipped.set(key, body);
        }
        res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      res.writeHead(200, headers);
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(file).pipe(res);
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
