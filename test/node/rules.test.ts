// firestore.rules against the real emulator: the four content collections and the catalogue
// index can be read by anyone, nothing can be written, and nothing else can be read.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';

import { emulatorMissingReason, startEmulator } from '../../scripts/emulator.mjs';
import { COLLECTIONS } from '../../src/content/catalogue';
import { INDEX_COLLECTION } from '../../src/content/catalogue-index';

const PROJECT = 'demo-content-rules';
const CONTENT = [...COLLECTIONS, INDEX_COLLECTION];
const OTHERS = [
  'playlist',
  'PlayList',
  'telegram_2024',
  'drivelink',
  'telegram2023',
  'users',
  'catalogueindex',
  'catalogueIndex2',
];
const missing: string | null = emulatorMissingReason();
if (missing) console.log(`SKIPPED: Firestore rules tests — ${missing}`);

setLogLevel('silent');

describe('firestore.rules', { skip: missing ?? false }, () => {
  let emulator: Awaited<ReturnType<typeof startEmulator>>;
  let env: RulesTestEnvironment;

  const seed = (docPath: string, data: Record<string, unknown>) =>
    env.withSecurityRulesDisabled((ctx) => ctx.firestore().doc(docPath).set(data));
  const stored = async (docPath: string) => {
    let data: unknown;
    await env.withSecurityRulesDisabled(async (ctx) => {
      data = (await ctx.firestore().doc(docPath).get()).data();
    });
    return data;
  };
  const visitors = () =>
    [
      ['a visitor', env.unauthenticatedContext().firestore()],
      ['a signed-in user', env.authenticatedContext('student').firestore()],
    ] as const;

  before(async () => {
    emulator = await startEmulator({ rules: null });
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: {
        host: emulator.host,
        port: emulator.port,
        rules: readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8'),
      },
    });
  });

  beforeEach(async () => {
    await emulator.clear(PROJECT);
  });

  after(async () => {
    await env?.cleanup();
    await emulator?.stop();
  });

  it('lets anyone get and list the four content collections and the index', async () => {
    for (const name of CONTENT) {
      await seed(`${name}/d1`, { year: '1', name: 'N', link: 'example.org' });
      for (const [who, db] of visitors()) {
        const doc = await assertSucceeds(db.doc(`${name}/d1`).get());
        assert.equal(doc.get('name'), 'N', `${who} reads ${name}`);
        const list = await assertSucceeds(db.collection(name).where('year', '==', '1').get());
        assert.equal(list.size, 1, `${who} lists ${name}`);
        await assertSucceeds(db.collection(name).get());
      }
    }
  });

  it('refuses every write to the content collections and leaves the data unchanged', async () => {
    for (const name of CONTENT) {
      const original = { year: '1', name: 'N', link: 'example.org' };
      await seed(`${name}/d1`, original);
      for (const [who, db] of visitors()) {
        const doc = db.doc(`${name}/d1`);
        const writes: [string, () => Promise<unknown>][] = [
          ['create', () => db.doc(`${name}/new`).set({ year: '1', name: 'X' })],
          ['set', () => doc.set({ year: '2' })],
          ['update', () => doc.update({ name: 'changed' })],
          ['delete', () => doc.delete()],
          ['add', () => db.collection(name).add({ year: '1' })],
          ['batch', () => db.batch().update(doc, { name: 'b' }).delete(doc).commit()],
        ];
        for (const [kind, write] of writes) {
          await assertFails(write());
          assert.deepEqual(await stored(`${name}/d1`), original, `${who}: ${kind} on ${name}`);
        }
        assert.equal(await stored(`${name}/new`), undefined);
      }
    }
  });

  it('lets anyone read the index manifest and its parts, and nobody write them', async () => {
    const manifest = {
      version: 2,
      builtAt: 't',
      collections: { telegram: { parts: ['0123456789abcdef'], count: 0 } },
    };
    const part = { version: 2, collection: 'telegram', hash: '0123456789abcdef', entries: '[]' };
    await seed('catalogueIndex/manifest', manifest);
    await seed('catalogueIndex/telegram.0123456789abcdef', part);
    for (const [who, db] of visitors()) {
      const read = await assertSucceeds(db.doc('catalogueIndex/manifest').get());
      assert.deepEqual(read.data(), manifest, `${who} reads the manifest`);
      await assertSucceeds(db.doc('catalogueIndex/telegram.0123456789abcdef').get());
      await assertFails(db.doc('catalogueIndex/manifest').set({ version: 2, collections: {} }));
      await assertFails(db.doc('catalogueIndex/telegram.fedcba9876543210').set(part));
      assert.deepEqual(await stored('catalogueIndex/manifest'), manifest);
    }
  });

  it('refuses reads of other collections, near-miss names and subcollections', async () => {
    const paths = [
      ...OTHERS.map((name) => `${name}/d1`),
      ...CONTENT.map((name) => `${name}/d1/comments/c1`),
    ];
    for (const docPath of paths) {
      await seed(docPath, { year: '1', name: 'hidden' });
      const collectionPath = docPath.slice(0, docPath.lastIndexOf('/'));
      for (const [, db] of visitors()) {
        await assertFails(db.doc(docPath).get());
        await assertFails(db.collection(collectionPath).where('year', '==', '1').get());
        await assertFails(db.doc(docPath).set({ year: '1' }));
      }
    }
    for (const [, db] of visitors()) await assertFails(db.collectionGroup('comments').get());
  });
});
