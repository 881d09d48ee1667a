// The sample picture server of local mode: right types, open to any origin, nothing outside
// its folder and no listings.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startSampleServer } from '../../scripts/sample-server.mjs';

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** A raw request: the path goes out exactly as written, without URL normalisation. */
function request(port: number, rawPath: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('sample picture server', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'medlinks-pictures-'));
  const root = path.join(dir, 'pictures');
  let server: Awaited<ReturnType<typeof startSampleServer>>;

  before(async () => {
    mkdirSync(path.join(root, 'covers'), { recursive: true });
    writeFileSync(path.join(root, 'covers', 'anatomie.png'), 'PNGDATA');
    writeFileSync(path.join(root, 'year 1.JPG'), 'JPGDATA');
    writeFileSync(path.join(root, 'logo.svg'), '<svg/>');
    writeFileSync(path.join(root, 'notes.bin'), 'BIN');
    writeFileSync(path.join(root, '.hidden.png'), 'HIDDEN');
    writeFileSync(path.join(dir, 'secret.txt'), 'SECRET');
    symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'link.png'));
    server = await startSampleServer({ port: 0, root });
  });

  after(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves files with their content type and CORS open to any origin', async () => {
    const cases = [
      ['/covers/anatomie.png', 'image/png', 'PNGDATA'],
      ['/year%201.JPG', 'image/jpeg', 'JPGDATA'],
      ['/logo.svg?v=2', 'image/svg+xml', '<svg/>'],
      ['/notes.bin', 'application/octet-stream', 'BIN'],
    ] as const;
    for (const [rawPath, type, body] of cases) {
      const reply = await request(server.port, rawPath);
      assert.equal(reply.status, 200, rawPath);
      assert.equal(reply.headers['content-type'], type, rawPath);
      assert.equal(reply.headers['access-control-allow-origin'], '*', rawPath);
      assert.equal(reply.body, body, rawPath);
    }
    const head = await request(server.port, '/covers/anatomie.png', 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-length'], '7');
    assert.equal(head.body, '');
  });

  it('lists no folder and serves nothing outside its own', async () => {
    for (const rawPath of [
      '/',
      '/covers',
      '/covers/',
      '/../secret.txt',
      '/covers/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/covers%2F..%2F..%2Fsecret.txt',
      '/..%5csecret.txt',
      '/link.png',
      '/.hidden.png',
      '/missing.png',
      '/bad%E0%A4%A.png',
      '/anatomie.png%00.txt',
    ]) {
      const reply = await request(server.port, rawPath);
      assert.equal(reply.status, 404, rawPath);
      assert.ok(!reply.body.includes('SECRET') && !reply.body.includes('anatomie'), rawPath);
    }
    assert.equal((await request(server.port, '/covers/anatomie.png', 'POST')).status, 405);
  });

  it('refuses a port that is already taken', async () => {
    await assert.rejects(startSampleServer({ port: server.port, root }), /EADDRINUSE/);
  });
});
