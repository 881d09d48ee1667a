// The catalogue index the content tool writes, on the real emulator: import writes it, reindex
// rebuilds it after writes made without the tool, check reports where it has drifted.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { openStore, type Store } from '../../scripts/content/firestore-store';
import { buildIndex, buildParts } from '../../scripts/content/index/build';
import { writeIndex } from '../../scripts/content/index/command';
import type { Output } from '../../scripts/content/output';
import { emulatorMissingReason } from '../../scripts/emulator.mjs';
import { LOCAL_PROJECT_ID } from '../../src/config/local-values';
import {
  decodeEntries,
  type IndexEntry,
  indexEntry,
  readIndexPart,
  readManifest,
} from '../../src/content/catalogue-index';
import type { CollectionName } from '../../src/content/types';
import { lines, runContent } from './content-cli';
import { type ToolEmulator, useToolEmulator } from './tool-emulator';

const PROJECT = LOCAL_PROJECT_ID;
const skipReason = emulatorMissingReason();
if (skipReason)
  console.log(`SKIPPED: catalogue index tests need the Firestore emulator: ${skipReason}`);

describe('the catalogue index against the emulator', { skip: skipReason ?? false }, () => {
  let db: ToolEmulator['db'];
  let env: ToolEmulator['env'];
  let work: ToolEmulator['work'];
  const tool = useToolEmulator('content-index-test', PROJECT);
  before(() => ({ db, env, work } = tool));

  /** The stored index of one collection, as its manifest names it: its parts, their entries. */
  async function storedIndex(collection: CollectionName) {
    const manifest = readManifest((await db.doc('catalogueIndex/manifest').get()).data());
    const hashes = manifest?.collections[collection]?.parts ?? [];
    const ids = hashes.map((h) => `index.${collection}.${h}`);
    const parts = await Promise.all(
      ids.map(async (id) => ({
        id,
        part: readIndexPart((await db.doc(`catalogueIndex/${id}`).get()).data()),
      })),
    );
    const entries = parts.flatMap((p) => decodeEntries(p.part?.entries) ?? []);
    return { ids, parts, entries, count: manifest?.collections[collection]?.count };
  }

  const drive = (name: string) => ({
    collection: 'driveLink',
    year: '1',
    name,
    link: `drive.google.com/${name}`,
  });

  async function importFile(documents: unknown[]) {
    const file = path.join(work, `import-${Date.now()}.json`);
    writeFileSync(file, JSON.stringify({ documents }));
    return runContent(['import', file], env);
  }

  it('import writes one entry per document, in id order, with the stored types kept', async () => {
    const run = await importFile([
      {
        collection: 'playList',
        year: '1',
        Module: 'Physiologie',
        name: 'Électro',
        link: 'youtube.com/a',
        image: 'http://127.0.0.1:9199/covers/physiologie.png',
      },
      { collection: 'driveLink', year: '8', name: 'Résidanat', link: 'drive.google.com/b' },
    ]);
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /^Indexed 2 documents in 4 catalogueIndex parts \(\d+ KB\)\.$/m);
    const playlists = await storedIndex('playList');
    assert.equal(playlists.ids.length, 1);
    assert.equal(playlists.count, 1);
    const [entry] = playlists.entries;
    assert.deepEqual(entry?.slice(1), [
      'Électro',
      'youtube.com/a',
      'http://127.0.0.1:9199/covers/physiologie.png',
      '1',
      'Physiologie',
    ]);
    // An empty collection still has its (empty) index, so a reader knows it is empty.
    assert.deepEqual((await storedIndex('telegram')).entries, []);

    // Written without the tool: a number year, a second document, one removed.
    const docs = await db.collection('playList').get();
    const first = docs.docs[0]?.id ?? '';
    await db
      .collection('playList')
      .doc('zz-console')
      .set({ year: 2, Module: 'Biochimie', name: 'Console' });
    await db
      .collection('playList')
      .doc('aa-console')
      .set({ year: '1', Module: 'Histologie', name: 'A' });
    const check = await runContent(['check'], env);
    assert.equal(check.code, 1, check.stdout);
    assert.deepEqual(
      lines(check.stdout).filter((l) => l.startsWith('catalogueIndex/')),
      [
        'catalogueIndex/playList aa-console: missing from the index',
        'catalogueIndex/playList zz-console: missing from the index',
      ],
    );
    await db.collection('playList').doc(first).update({ name: 'Électrophysiologie' });
    await db
      .collection('driveLink')
      .get()
      .then((s) => Promise.all(s.docs.map((d) => d.ref.delete())));
    const drift = await runContent(['check'], env);
    assert.equal(drift.code, 1);
    const driftLines = lines(drift.stdout).filter((l) => l.startsWith('catalogueIndex/'));
    assert.ok(
      driftLines.includes(`catalogueIndex/playList ${first}: differs from the index (name)`),
      drift.stdout,
    );
    assert.equal(
      driftLines.filter((l) => l.endsWith('in the index but not in the collection')).length,
      1,
    );
    assert.equal(driftLines.length, 4, drift.stdout);

    const reindex = await runContent(['reindex'], env);
    assert.equal(reindex.code, 0, reindex.stderr);
    const rebuilt = await storedIndex('playList');
    assert.deepEqual(
      rebuilt.entries.map((e) => e[0]),
      ['aa-console', first, 'zz-console'].sort(),
    );
    assert.deepEqual(rebuilt.entries.find((e) => e[0] === 'zz-console')?.[4], 2);
    assert.equal((await storedIndex('driveLink')).entries.length, 0);
    const clean = await runContent(['check'], env);
    // The documents' own problems stay; the index agrees with them again.
    assert.deepEqual(
      lines(clean.stdout).filter((l) => l.startsWith('catalogueIndex/')),
      [],
    );
  });

  it('refuses by name, before writing anything, a document too large once escaped for the index', async () => {
    // 600,000 quotes are 600 KB stored, 1.2 MB once escaped in the index's JSON.
    const huge = {
      collection: 'driveLink',
      year: '1',
      name: '"'.repeat(600_000),
      link: 'drive.google.com/q',
    };
    const run = await importFile([
      { collection: 'driveLink', year: '2', name: 'Annales', link: 'drive.google.com/a' },
      huge,
    ]);
    assert.equal(run.code, 1, run.stderr);
    assert.match(
      run.stdout,
      /row 2 name: makes the document's catalogue index entry 1,200,\d{3} bytes; one index document holds at most 900,000/,
    );
    assert.match(run.stdout, /nothing was written/);
    assert.equal((await db.collection('driveLink').get()).size, 0);
    assert.equal((await db.collection('catalogueIndex').get()).size, 0);

    // Written in the console: check names it.
    await db
      .collection('driveLink')
      .doc('console')
      .set({ year: '1', name: huge.name, link: huge.link });
    const check = await runContent(['check'], env);
    assert.equal(check.code, 1);
    assert.match(
      check.stdout,
      /^driveLink console name: makes the document's catalogue index entry/m,
    );
  });

  it('a build overlapping another never leaves an index older than the collections', async () => {
    assert.equal((await importFile([drive('a')])).code, 0);
    const store = await openStore({
      kind: 'emulator',
      host: env.FIRESTORE_EMULATOR_HOST ?? '',
      projectId: PROJECT,
    });
    // A reindex that has read the collections, and is held there while an import runs.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    const slow: Store = {
      ...store,
      async readEntries() {
        const entries = await store.readEntries();
        reads += 1;
        if (reads === 1) await held;
        return entries;
      },
    };
    const notes: string[] = [];
    const output: Output = {
      out: () => undefined,
      err: () => undefined,
      note: (l) => notes.push(l),
    };
    const reindex = writeIndex(slow, output);
    while (reads === 0) await new Promise((r) => setTimeout(r, 10));
    assert.equal((await importFile([drive('b')])).code, 0);
    release();
    await reindex;
    await store.close();
    assert.ok(
      notes.some((n) => /building it again/.test(n)),
      notes.join('\n'),
    );
    assert.deepEqual(
      (await storedIndex('driveLink')).entries.map((e) => e[2]).sort(),
      ['drive.google.com/a', 'drive.google.com/b'].sort(),
    );
    const check = await runContent(['check'], env);
    assert.equal(check.code, 0, check.stdout);
  });

  it('adds, changes and removes one document with the index in the same write: no drift after each', async () => {
    assert.equal((await importFile([drive('a')])).code, 0);
    let files = 0;
    const one = (doc: Record<string, unknown>) => {
      files += 1;
      const file = path.join(work, `one-${files}.json`);
      writeFileSync(file, JSON.stringify({ documents: [doc] }));
      return file;
    };
    const idOf = async (name: string) =>
      (await db.collection('driveLink').where('name', '==', name).get()).docs[0]?.id ?? '';
    const noDrift = async (names: string[]) => {
      const check = await runContent(['check'], env);
      assert.equal(check.code, 0, check.stdout);
      assert.deepEqual(
        (await storedIndex('driveLink')).entries.map((e) => e[1]).sort(),
        names.sort(),
      );
    };

    const add = await runContent(['add', one(drive('b'))], env);
    assert.equal(add.code, 0, add.stderr);
    assert.match(
      add.stdout,
      /^Added driveLink\/[0-9a-f]{20}; the catalogue index was written with it \(1 new parts/m,
    );
    await noDrift(['a', 'b']);
    const b = await idOf('b');
    // Same year and link: the same id, a new name.
    const rename = await runContent(
      ['change', `driveLink/${b}`, one({ ...drive('b'), name: 'B' })],
      env,
    );
    assert.equal(rename.code, 0, rename.stderr);
    await noDrift(['a', 'B']);
    // Another year: another id, the old one gone.
    const move = await runContent(
      ['change', `driveLink/${b}`, one({ ...drive('b'), name: 'B', year: '4' })],
      env,
    );
    assert.equal(move.code, 0, move.stderr);
    assert.match(move.stdout, / \(now driveLink\/[0-9a-f]{20}\)/);
    assert.equal((await db.doc(`driveLink/${b}`).get()).exists, false);
    await noDrift(['a', 'B']);
    const remove = await runContent(['remove', `driveLink/${await idOf('a')}`], env);
    assert.equal(remove.code, 0, remove.stderr);
    await noDrift(['B']);
    // Parts no manifest names are gone.
    const stored = (await db.collection('catalogueIndex').get()).size;
    assert.equal(stored, 5);

    // Refusals: a clear line, exit 1 (2 for a wrong command line), nothing written.
    const before = JSON.stringify(
      (await db.collection('catalogueIndex').get()).docs.map((d) => [
        d.id,
        d.updateTime.toMillis(),
      ]),
    );
    const refusals: [string[], number, RegExp][] = [
      [
        ['add', one({ ...drive('c'), year: '9' })],
        1,
        /row 1 year: "9" is not one the app asks for in driveLink/,
      ],
      [
        ['add', one({ ...drive('b'), name: 'X', year: '4' })],
        1,
        /^Refused: driveLink\/[0-9a-f]{20} exists already/m,
      ],
      [
        ['remove', 'driveLink/nothing-here'],
        1,
        /^Refused: there is no document driveLink\/nothing-here; nothing was written\.$/m,
      ],
      [
        ['change', 'driveLink/nothing-here', one(drive('d'))],
        1,
        /^Refused: there is no document driveLink\/nothing-here/m,
      ],
      [['add', one({ ...drive('e'), name: '"'.repeat(600_000) })], 1, /catalogue index entry/],
    ];
    for (const [args, code, message] of refusals) {
      const run = await runContent(args, env);
      assert.equal(run.code, code, `${args.join(' ')}: ${run.stdout}${run.stderr}`);
      assert.match(run.stdout, message);
    }
    const twoDocs = path.join(work, 'two.json');
    writeFileSync(twoDocs, JSON.stringify({ documents: [drive('f'), drive('g')] }));
    const two = await runContent(['add', twoDocs], env);
    assert.equal(two.code, 1);
    assert.match(two.stdout, /holds 2 documents; this command takes exactly one/);
    const usage = await runContent(['remove', 'nowhere/x'], env);
    assert.equal(usage.code, 2);
    assert.match(usage.stderr, /is not COLLECTION\/ID of a document/);
    const after = JSON.stringify(
      (await db.collection('catalogueIndex').get()).docs.map((d) => [
        d.id,
        d.updateTime.toMillis(),
      ]),
    );
    assert.equal(after, before);
    assert.equal((await db.collection('driveLink').get()).size, 1);
  });

  it('check says so when there is no index at all', async () => {
    await db.collection('telegram').doc('t1').set({ year: '1', name: 'Canal', link: 't.me/a' });
    const run = await runContent(['check'], env);
    assert.equal(run.code, 1);
    assert.ok(
      lines(run.stdout).includes(
        'catalogueIndex/telegram -: no index manifest; run `npm run content -- reindex`',
      ),
      run.stdout,
    );
  });

  it('splits a large collection into numbered parts, and reindex drops parts no longer needed', async () => {
    const documents = Array.from({ length: 2600 }, (_, i) => ({
      collection: 'driveLink',
      year: String((i % 8) + 1),
      name: `Cours ${i} ${'résumé '.repeat(40)}`,
      link: `drive.google.com/drive/folders/medlinks_${i}`,
    }));
    const run = await importFile(documents);
    assert.equal(run.code, 0, run.stderr);
    const large = await storedIndex('driveLink');
    assert.ok(large.ids.length >= 2, large.ids.join());
    assert.equal(large.entries.length, 2600);
    for (const p of large.parts) assert.ok(Buffer.byteLength(p.part?.entries ?? '') < 900_000);

    const ids = (await db.collection('driveLink').get()).docs.map((d) => d.ref);
    for (let i = 0; i < ids.length; i += 500) {
      const batch = db.batch();
      for (const ref of ids.slice(i + 10, i + 500)) batch.delete(ref);
      await batch.commit();
    }
    assert.equal((await runContent(['reindex'], env)).code, 0);
    const small = await storedIndex('driveLink');
    assert.equal(small.ids.length, 1);
    // The parts the manifest no longer names are gone.
    const stored = (await db.collection('catalogueIndex').get()).docs.map((d) => d.id).sort();
    const named = await Promise.all(
      (['playList', 'driveLink', 'telegram_2023', 'telegram'] as const).map(
        async (c) => (await storedIndex(c)).ids,
      ),
    );
    assert.deepEqual(stored, ['manifest', ...named.flat()].sort());
    assert.equal((await runContent(['check'], env)).code, 0);
  });
});

describe('index parts', () => {
  const entries: IndexEntry[] = Array.from({ length: 50 }, (_, i) =>
    indexEntry(`d${String(i).padStart(2, '0')}`, { name: `N${i}`, year: '1' }),
  );

  it('split below the byte bound, keep every entry in order, each stored under its own hash', () => {
    const { parts, manifest } = buildParts('telegram', entries, 400);
    assert.ok(parts.length > 2);
    for (const p of parts) assert.ok(Buffer.byteLength(p.entries) <= 400);
    assert.deepEqual(
      parts.flatMap((p) => decodeEntries(p.entries) ?? []),
      entries,
    );
    assert.deepEqual(manifest, { parts: parts.map((p) => p.hash), count: 50 });
    assert.deepEqual(
      parts.map((p) => p.id),
      parts.map((p) => `index.telegram.${p.hash}`),
    );
    assert.equal(new Set(parts.map((p) => p.hash)).size, parts.length);
  });

  it('keep the stored types apart, and any other type as {}', () => {
    assert.deepEqual(indexEntry('a', { year: 2, Module: null, name: ['x'], link: true }), [
      'a',
      {},
      true,
      null,
      2,
      null,
    ]);
    assert.notEqual(
      buildParts('telegram', [indexEntry('a', { year: 2 })]).parts[0]?.hash,
      buildParts('telegram', [indexEntry('a', { year: '2' })]).parts[0]?.hash,
    );
  });

  it('leave out of the manifest a collection larger than the app reads', () => {
    const many = Array.from({ length: 200 }, (_, i) =>
      indexEntry(`d${i}`, { name: 'x'.repeat(50) }),
    );
    const none = { playList: [], driveLink: many, telegram_2023: [], telegram: [] };
    const built = buildIndex(none, 't', 1000);
    assert.deepEqual(built.tooLarge, ['driveLink']);
    assert.equal(built.manifest.collections.driveLink, undefined);
    assert.ok(built.manifest.collections.playList);
  });
});
