// A release export refuses local mode before bundling, naming what is missing. (That exports do
// not reuse modules Metro inlined with another build's values is checked by `npm test`'s release
// step, right after the web export has filled the cache with the browser tests' values.)
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  RELEASE_PROJECT as PROJECT,
  RELEASE_YEAR_CARDS as YEAR_CARDS,
  withoutBuildValues,
} from '../release-values';

const ROOT = path.join(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'medlinks-export-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs `npm run export:web:release` the way npm does, with only `env`'s build values. */
function releaseExport(out: string, env: Record<string, string>) {
  const inherited = withoutBuildValues({ ...process.env, EXPO_NO_DOTENV: '1', TMPDIR: scratch });
  return spawnSync(TSX, ['scripts/export.ts', 'web', '--release', '--output-dir', out], {
    cwd: ROOT,
    env: { ...inherited, ...env },
    encoding: 'utf8',
    timeout: 180_000,
  });
}

describe('a release export refuses local mode before bundling', () => {
  const cases = [
    // The other cases (one value missing, a malformed one) are the same check: see
    // src/config/release-config.test.ts.
    { name: 'none of the five values', env: {}, names: Object.keys(PROJECT) },
    {
      name: 'the emulator host set',
      env: { ...PROJECT, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      names: ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'],
    },
  ];
  for (const c of cases) {
    it(`${c.name}: fails naming ${c.names.length === 5 ? 'all five' : c.names.join(', ')}`, () => {
      const out = path.join(scratch, `refused-${cases.indexOf(c)}`);
      const run = releaseExport(out, { ...c.env, ...YEAR_CARDS });
      assert.notEqual(run.status, 0, 'the export should fail');
      const said = run.stdout + run.stderr;
      assert.match(said, /A release build needs the Firebase project/);
      for (const name of c.names) assert.match(said, new RegExp(`${name} is`));
      for (const name of Object.keys(PROJECT).filter((n) => !c.names.includes(n))) {
        assert.doesNotMatch(said, new RegExp(`${name} is`));
      }
      assert.equal(existsSync(out), false, 'nothing was exported');
    });
  }
});

describe('an export refuses a build that would start on a blank page', () => {
  it('a release with the five values but no year-card pictures fails naming them', () => {
    const out = path.join(scratch, 'refused-no-cards');
    const run = releaseExport(out, { ...PROJECT });
    assert.notEqual(run.status, 0, 'the export should fail');
    const said = run.stdout + run.stderr;
    for (const name of Object.keys(YEAR_CARDS))
      assert.match(said, new RegExp(`${name} is not set`));
    assert.equal(existsSync(out), false, 'nothing was exported');
  });

  it('a release flag other than "1" fails, release or not', () => {
    for (const args of [['web'], ['web', '--release']]) {
      const out = path.join(scratch, `refused-flag-${args.length}`);
      const run = spawnSync(TSX, ['scripts/export.ts', ...args, '--output-dir', out], {
        cwd: ROOT,
        env: {
          ...withoutBuildValues(process.env),
          EXPO_NO_DOTENV: '1',
          TMPDIR: scratch,
          EXPO_PUBLIC_RELEASE: 'true',
        },
        encoding: 'utf8',
        timeout: 180_000,
      });
      assert.notEqual(run.status, 0, `${args.join(' ')} should fail`);
      assert.match(run.stdout + run.stderr, /EXPO_PUBLIC_RELEASE must be "1"/);
      assert.equal(existsSync(out), false, 'nothing was exported');
    }
  });
});

// What EAS and Gradle evaluate: the app config itself (`expo config`), without the exports.
describe('the app config refuses what an export would', () => {
  const cases = [
    {
      name: 'a release without year-card pictures',
      env: { ...PROJECT, EXPO_PUBLIC_RELEASE: '1' },
      said: /EXPO_PUBLIC_YEAR_CARD_IMAGE_1 is not set/,
    },
    {
      name: 'a release with an http:// year-card picture',
      env: {
        ...PROJECT,
        ...YEAR_CARDS,
        EXPO_PUBLIC_YEAR_CARD_IMAGE_4: 'http://127.0.0.1/year-cards/4y.png',
        EXPO_PUBLIC_RELEASE: '1',
      },
      said: /EXPO_PUBLIC_YEAR_CARD_IMAGE_4 is malformed/,
    },
    {
      name: 'a release flag of "true"',
      env: { ...PROJECT, ...YEAR_CARDS, EXPO_PUBLIC_RELEASE: 'true' },
      said: /EXPO_PUBLIC_RELEASE must be "1"/,
    },
  ];
  /** `expo config` with only `env`'s build values. */
  const config = (env: Record<string, string>) => {
    const inherited = withoutBuildValues({ ...process.env, EXPO_NO_DOTENV: '1', TMPDIR: scratch });
    return spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['config', '--json'], {
      cwd: ROOT,
      env: { ...inherited, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });
  };
  for (const c of cases) {
    it(c.name, () => {
      const run = config(c.env);
      assert.notEqual(run.status, 0, 'the config should be refused');
      assert.match(run.stdout + run.stderr, c.said);
    });
  }
  it('accepts a release given everything', () => {
    const run = config({ ...PROJECT, ...YEAR_CARDS, EXPO_PUBLIC_RELEASE: '1' });
    assert.equal(run.status, 0, run.stderr);
  });
});
