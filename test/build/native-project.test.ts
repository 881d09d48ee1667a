// The Android project that `expo prebuild` makes from the app config, generated in a scratch
// folder (never in the repository) and read: what the release manifest asks for, and what the
// Play Store and the launcher will see.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { RESIZE_CONFIG_CHANGES, versionCodeOf } from '../../app.config';

const ROOT = path.join(__dirname, '..', '..');
const PROJECT_FILES = [
  'app.json',
  'app.config.ts',
  'app-links.config.js',
  'package.json',
  'assets',
  'src/config',
];
const WEB_ORIGIN = 'https://medlinks.example';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const appJson = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
const scratch = mkdtempSync(path.join(os.tmpdir(), 'medlinks-prebuild-'));
const android = path.join(scratch, 'android');
const res = path.join(android, 'app', 'src', 'main', 'res');
const read = (...parts: string[]) => readFileSync(path.join(android, ...parts), 'utf8');

before(() => {
  for (const file of PROJECT_FILES) {
    mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(scratch, file), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
  };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  env.EXPO_PUBLIC_WEB_ORIGIN = WEB_ORIGIN;
  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: scratch,
      env,
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
  assert.equal(run.status, 0, `expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
});
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Each <uses-permission> of a manifest, and whether the merge removes it. */
function permissions(manifest: string): { name: string; removed: boolean }[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map(([, attrs = '']) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attrs),
  }));
}

/** The attributes of the first `<tag …>` in `xml`. */
function attributes(xml: string, tag: string): Record<string, string> {
  const open = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml)?.[1] ?? '';
  return Object.fromEntries([...open.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
}

describe('the generated Android project', () => {
  it('answers medlinks:// links and verified https App Links of the web origin', () => {
    const manifest = read('app', 'src', 'main', 'AndroidManifest.xml');
    const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const viewing = filters.filter(([, , body = '']) =>
      body.includes('android.intent.action.VIEW'),
    );
    assert.ok(
      viewing.some(([, , body = '']) => body.includes('android:scheme="medlinks"')),
      'a filter for the medlinks scheme',
    );
    const verified = viewing.filter(([, attrs = '']) => /android:autoVerify="true"/.test(attrs));
    assert.equal(verified.length, 1, 'one verified App Links filter');
    const body = verified[0]?.[2] ?? '';
    assert.match(body, /android:scheme="https"/);
    assert.match(body, /android:host="medlinks\.example"/);
    assert.match(body, /android.intent.category.BROWSABLE/);
  });

  it('the release manifest asks for INTERNET only and removes what libraries add', () => {
    const all = permissions(read('app', 'src', 'main', 'AndroidManifest.xml'));
    assert.deepEqual(
      all.filter((p) => !p.removed).map((p) => p.name),
      ['android.permission.INTERNET'],
    );
    const removed = all.filter((p) => p.removed).map((p) => p.name);
    for (const name of [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'VIBRATE',
      'ACCESS_NETWORK_STATE',
    ]) {
      assert.ok(removed.includes(`android.permission.${name}`), `${name} is not removed`);
    }
  });

  it('is portrait, keeps no backup and refuses cleartext outside debug builds', () => {
    const manifest = read('app', 'src', 'main', 'AndroidManifest.xml');
    assert.equal(attributes(manifest, 'activity')['android:screenOrientation'], 'portrait');
    const application = attributes(manifest, 'application');
    assert.equal(application['android:allowBackup'], 'false');
    assert.equal(application['android:usesCleartextTraffic'], 'false');
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
    // Local mode's emulator is plain http: only the debug build may reach it.
    assert.match(read('app', 'src', 'debug', 'AndroidManifest.xml'), /usesCleartextTraffic="true"/);
  });

  it('is resizable for large screens, handling the resize itself, with no aspect-ratio limit', () => {
    const manifest = read('app', 'src', 'main', 'AndroidManifest.xml');
    assert.equal(attributes(manifest, 'application')['android:resizeableActivity'], 'true');
    const activity = attributes(manifest, 'activity');
    assert.equal(activity['android:resizeableActivity'], 'true');
    const changes = (activity['android:configChanges'] ?? '').split('|');
    for (const change of RESIZE_CONFIG_CHANGES) {
      assert.ok(changes.includes(change), `configChanges lacks ${change}`);
    }
    assert.doesNotMatch(manifest, /android:(max|min)AspectRatio=/);
  });

  it('build.gradle carries the package id, the version and its versionCode', () => {
    const gradle = read('app', 'build.gradle');
    assert.match(gradle, new RegExp(`applicationId '${appJson.android.package}'`));
    assert.match(gradle, new RegExp(`namespace '${appJson.android.package}'`));
    assert.match(gradle, new RegExp(`versionCode ${versionCodeOf(appJson.version)}\\b`));
    assert.match(gradle, new RegExp(`versionName "${appJson.version}"`));
  });

  it('the adaptive icon has its own foreground and a monochrome layer at every density', () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(path.join(res, 'mipmap-anydpi-v26', name), 'utf8');
      assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
      assert.match(xml, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
      assert.match(xml, /<background android:drawable="@color\/iconBackground"\/>/);
    }
    for (const density of DENSITIES) {
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
        const file = path.join(res, `mipmap-${density}`, `${layer}.webp`);
        assert.ok(existsSync(file), `${path.relative(android, file)} is missing`);
      }
    }
    const colors = readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
    assert.match(
      colors,
      new RegExp(`"iconBackground">${appJson.android.adaptiveIcon.backgroundColor}<`),
    );
  });

  it('the native splash screen is plain white, its (empty) icon present at every density', () => {
    const colors = readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
    assert.match(colors, /"splashscreen_background">#FFFFFF</i);
    const night = path.join(res, 'values-night', 'colors.xml');
    if (existsSync(night)) assert.doesNotMatch(readFileSync(night, 'utf8'), /splashscreen/);
    for (const density of DENSITIES) {
      const dir = path.join(res, `drawable-${density}`);
      assert.ok(existsSync(path.join(dir, 'splashscreen_logo.png')), `no splash icon in ${dir}`);
    }
  });
});

describe('versionCode', () => {
  it('grows with the version', () => {
    assert.deepEqual(
      ['1.0.0', '1.0.1', '1.2.3', '1.99.99', '2.0.0', '10.4.0'].map(versionCodeOf),
      [10000, 10001, 10203, 19999, 20000, 100400],
    );
    for (const bad of ['1.0', '1.100.0', '1.0.100', 'v1.0.0']) {
      assert.throws(() => versionCodeOf(bad), /version/);
    }
  });
});
