// The Android project that `expo prebuild` makes from the app config, generated in scratch
// folders (never in the repository) and read: what the release manifest asks for, what the Play
// Store and the launcher will see, and what only a development client carries.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { RESIZE_CONFIG_CHANGES, versionCodeOf } from '../../app.config';
import { RELEASE_PROJECT, RELEASE_YEAR_CARDS, withoutBuildValues } from '../release-values';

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
/** The release configuration (what EAS builds for the `preview` and `production` profiles). */
const android = path.join(scratch, 'release', 'android');
/** An EAS build of the `development` profile: the development client. */
const devAndroid = path.join(scratch, 'development', 'android');
const res = path.join(android, 'app', 'src', 'main', 'res');
const read = (...parts: string[]) => readFileSync(path.join(android, ...parts), 'utf8');
const MAIN_MANIFEST = ['app', 'src', 'main', 'AndroidManifest.xml'];

/** Runs `expo prebuild` on a copy of the project in `dir`, with `given` as its only settings. */
function prebuild(dir: string, given: Readonly<Record<string, string>>): void {
  for (const file of PROJECT_FILES) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = withoutBuildValues({
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
  });
  for (const key of Object.keys(env)) if (key.startsWith('EAS_BUILD')) delete env[key];
  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env: { ...env, ...given }, encoding: 'utf8', timeout: 120_000 },
  );
  assert.equal(run.status, 0, `expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
}

before(() => {
  prebuild(path.dirname(android), {
    ...RELEASE_PROJECT,
    ...RELEASE_YEAR_CARDS,
    EXPO_PUBLIC_RELEASE: '1',
    EXPO_PUBLIC_WEB_ORIGIN: WEB_ORIGIN,
  });
  prebuild(path.dirname(devAndroid), {
    EAS_BUILD_PROFILE: 'development',
    EXPO_PUBLIC_WEB_ORIGIN: WEB_ORIGIN,
  });
});
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Every text file of a generated project, with its path. */
function projectTexts(dir: string): { file: string; text: string }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(xml|gradle|kts|properties|java|kt|json|pro)$/.test(e.name))
    .map((e) => {
      const file = path.join(e.parentPath, e.name);
      return { file: path.relative(dir, file), text: readFileSync(file, 'utf8') };
    });
}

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
    const manifest = read(...MAIN_MANIFEST);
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
    const all = permissions(read(...MAIN_MANIFEST));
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
    const manifest = read(...MAIN_MANIFEST);
    assert.equal(attributes(manifest, 'activity')['android:screenOrientation'], 'portrait');
    const application = attributes(manifest, 'application');
    assert.equal(application['android:allowBackup'], 'false');
    assert.equal(application['android:usesCleartextTraffic'], 'false');
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
    // Local mode's emulator is plain http: only the debug build may reach it.
    assert.match(read('app', 'src', 'debug', 'AndroidManifest.xml'), /usesCleartextTraffic="true"/);
  });

  it('is resizable for large screens, handling the resize itself, with no aspect-ratio limit', () => {
    const manifest = read(...MAIN_MANIFEST);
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

describe('the development scheme', () => {
  it('is nowhere in the release project', () => {
    const found = projectTexts(android).filter(({ text }) => text.includes('exp+'));
    assert.deepEqual(
      found.map(({ file }) => file),
      [],
      'exp+ (the development client scheme) in a release build',
    );
  });

  it('opens the development client, outside the verified App Links filter', () => {
    const manifest = readFileSync(path.join(devAndroid, ...MAIN_MANIFEST), 'utf8');
    const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const withScheme = filters.filter(([, , body = '']) => body.includes('"exp+medlinks"'));
    assert.equal(withScheme.length, 1, 'one filter for exp+medlinks');
    assert.doesNotMatch(withScheme[0]?.[1] ?? '', /autoVerify="true"/);
    assert.match(withScheme[0]?.[2] ?? '', /android:scheme="medlinks"/);
  });
});

/**
 * Google Play's target API level for new apps and updates from August 31, 2026: Android 16
 * (developer.android.com/google/play/requirements/target-sdk).
 */
const PLAY_TARGET_API = 36;
const NODE_MODULES = path.join(ROOT, 'node_modules');

/** The android/build.gradle(.kts) of every installed package that has one. */
function packageGradleFiles(): string[] {
  const packages = readdirSync(NODE_MODULES).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(NODE_MODULES, name)).map((sub) => path.join(name, sub))
      : [name],
  );
  return packages.flatMap((name) =>
    ['build.gradle', 'build.gradle.kts']
      .map((file) => path.join(NODE_MODULES, name, 'android', file))
      .filter((file) => existsSync(file)),
  );
}

describe("Play's requirements for this target API level", () => {
  const catalog = readFileSync(
    path.join(NODE_MODULES, 'react-native', 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  const version = (key: string) => new RegExp(`^${key} = "([^"]+)"`, 'm').exec(catalog)?.[1];

  it('targets the API level Play asks for', () => {
    // The generated app takes its SDK levels from React Native's version catalog.
    assert.match(
      read('app', 'build.gradle'),
      /targetSdkVersion rootProject\.ext\.targetSdkVersion/,
    );
    assert.ok(Number(version('targetSdk')) >= PLAY_TARGET_API, `targetSdk ${version('targetSdk')}`);
    assert.ok(Number(version('compileSdk')) >= PLAY_TARGET_API);
  });

  it('builds every native library of the app for 16 KB memory pages', () => {
    // Play requires 16 KB page support of apps targeting Android 15+ (developer.android.com/
    // guide/practices/page-sizes). NDK r27 aligns shared libraries to 16 KB only when asked.
    assert.ok(Number(version('ndkVersion')?.split('.')[0]) >= 27, `NDK ${version('ndkVersion')}`);
    const native = packageGradleFiles().filter((f) =>
      readFileSync(f, 'utf8').includes('externalNativeBuild'),
    );
    assert.ok(
      native.length > 0,
      'no package builds native code: the check looks in the wrong place',
    );
    const unaligned = native.filter(
      (f) => !readFileSync(f, 'utf8').includes('-DANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON'),
    );
    assert.deepEqual(
      unaligned.map((f) => path.relative(NODE_MODULES, f)),
      [],
    );
    const reactAndroid = [
      'ReactAndroid/build.gradle.kts',
      'ReactAndroid/hermes-engine/build.gradle.kts',
    ];
    for (const file of reactAndroid) {
      const gradle = readFileSync(path.join(NODE_MODULES, 'react-native', file), 'utf8');
      assert.match(gradle, /-DANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON/, file);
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
