// Publishes /.well-known/assetlinks.json in a web export, so that Android verifies the app's
// App Links for the web origin: the app's package id (from the app config) and the signing
// certificates' SHA-256 fingerprints (ANDROID_CERT_SHA256, comma-separated) given at build time.
// With no fingerprint there is nothing to publish, and an older file is removed.
//   tsx scripts/web/asset-links.ts [export dir, default dist]
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { getConfig } from 'expo/config';

import { assetLinks, FINGERPRINTS_VARIABLE, readFingerprints } from '../../app-links.config.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Writes (or removes) the file in `dir`; returns what it did, for the build's log. */
export function publishAssetLinks(
  dir: string,
  packageName: string,
  env: Readonly<Record<string, string | undefined>>,
): string {
  const file = path.join(dir, '.well-known', 'assetlinks.json');
  const fingerprints = readFingerprints(env[FINGERPRINTS_VARIABLE]);
  if (fingerprints.length === 0) {
    rmSync(file, { force: true });
    return `${FINGERPRINTS_VARIABLE} is not set: no .well-known/assetlinks.json (App Links stay unverified)`;
  }
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(assetLinks(packageName, fingerprints), null, 2)}\n`);
  return `wrote ${path.relative(ROOT, file)} for ${packageName} (${fingerprints.length} certificate${fingerprints.length === 1 ? '' : 's'})`;
}

function main(): void {
  const dir = path.resolve(ROOT, process.argv[2] ?? 'dist');
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const packageName = exp.android?.package;
  if (!packageName) throw new Error('the app config has no android.package');
  console.log(publishAssetLinks(dir, packageName, process.env));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
