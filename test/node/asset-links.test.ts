// The web export's /.well-known/assetlinks.json: written from the app config's package id and
// the certificates given at build time, or not at all.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { publishAssetLinks } from '../../scripts/web/asset-links';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const CERT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

describe('assetlinks.json', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'asset-links-'));
  const file = path.join(dir, '.well-known', 'assetlinks.json');
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('is written for the package and certificates given, and removed when none is', () => {
    publishAssetLinks(dir, 'com.medlinks.app', { ANDROID_CERT_SHA256: CERT.toLowerCase() });
    const [statement] = JSON.parse(readFileSync(file, 'utf8'));
    assert.deepEqual(statement.target, {
      namespace: 'android_app',
      package_name: 'com.medlinks.app',
      sha256_cert_fingerprints: [CERT],
    });
    publishAssetLinks(dir, 'com.medlinks.app', {});
    assert.equal(existsSync(file), false);
  });

  it('stops the build on a malformed fingerprint, and names the app config package', () => {
    const run = (env: Record<string, string>) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'scripts/web/asset-links.ts', dir], {
        cwd: ROOT,
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
        encoding: 'utf8',
      });
    const bad = run({ ANDROID_CERT_SHA256: 'AB:CD' });
    assert.equal(bad.status, 1);
    assert.match(bad.stderr, /ANDROID_CERT_SHA256 must hold SHA-256 fingerprints/);
    const good = run({ ANDROID_CERT_SHA256: CERT });
    assert.equal(good.status, 0, good.stderr);
    assert.match(good.stdout, /for com\.medlinks\.app \(1 certificate\)/);
  });
});
