// The app's catalogue index and its lists against the real emulator, through the real JS SDK,
// with the content tool writing the index: lists drawn from the index equal their queries, a
// broken or missing index ends in a complete list, builds never mix, refusals show the device's.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { emulatorMissingReason } from '../../scripts/emulator.mjs';
import { memoryTexts } from '../../src/content/device-memory';
import { createContentSource, createFirestoreSource } from '../../src/content/firestore-source';
import { withIndexLists } from '../../src/content/index-lists';
import { createIndexStore } from '../../src/content/index-store';
import { createCatalogueIndex } from '../../src/content/live-index';
import { createSavedCopyStore } from '../../src/content/saved-copy-store';
import type { ContentQuery, LiveResult } from '../../src/content/types';
import { runContent } from './content-cli';
import { openClient, record } from './content-harness';
import { type ToolEmulator, useToolEmulator } from './tool-emulator';

const PROJECT = 'demo-medlinks';
const skipReason = emulatorMissingReason();
if (skipReason)
  console.log(`SKIPPED: index reader tests need the Firestore emulator: ${skipReason}`);

const drive = (year: string): ContentQuery => ({
  collection: 'driveLink',
  conditions: [['year', year]],
});
const order = (r: LiveResult) => (r.state === 'ready' ? r.items.map((i) => i.name) : null);
const names = (r: LiveResult) => order(r)?.slice().sort() ?? null;

describe('the app reading the catalogue index', { skip: skipReason ?? false }, () => {
  let tool: ToolEmulator;
  const emu = useToolEmulator('index-reader-test', PROJECT);
  before(() => (tool = emu));

  /** A device: the app's layers over its own client; `texts` is what it keeps between runs. */
  function device(texts = memoryTexts()) {
    const client = openClient(PROJECT, tool.emulator.host, tool.emulator.port);
    // No warm listeners: their 10-minute timers would keep the test process alive.
    const layers = createContentSource(client.db, {
      store: createSavedCopyStore({ texts, writeDelayMs: 0 }),
      graceMs: 0,
    });
    const partReads: string[] = [];
    const source = {
      ...layers,
      fetchIndexPart: (id: string) => {
        partReads.push(id);
        return layers.fetchIndexPart?.(id) ?? Promise.resolve(null);
      },
    };
    const index = createCatalogueIndex(source, createIndexStore({ texts, writeDelayMs: 0 }));
    const lists = withIndexLists(source, index);
    return { texts, index, lists, partReads, db: client.db, close: () => client.close() };
  }

  let files = 0;
  async function tool_(args: string[], documents?: unknown[]) {
    let file: string[] = [];
    if (documents) {
      files += 1;
      const name = path.join(tool.work, `docs-${files}.json`);
      writeFileSync(name, JSON.stringify({ documents }));
      file = [name];
    }
    const [command, ...rest] = args;
    const run = await runContent([command ?? '', ...rest, ...file], tool.env);
    assert.equal(run.code, 0, `${args.join(' ')}: ${run.stdout}${run.stderr}`);
    return run;
  }
  const link = (name: string, year = '3') => ({
    collection: 'driveLink',
    year,
    name,
    link: `drive.google.com/${encodeURIComponent(name)}`,
  });

  it('draws each list from the index, equal to its live query in documents and order', async () => {
    const db = tool.db;
    const written: [string, Record<string, unknown>][] = [
      ['driveLink/t', { year: '2', name: 'texte', link: 'a.example' }],
      ['driveLink/n', { year: 2, name: 'nombre', link: 'a.example' }],
      ['driveLink/s', { year: '2 ', name: 'blanc', link: 'a.example' }],
      ['driveLink/a', { year: '2', name: 'autre', link: 'b.example' }],
      ['playList/p', { year: '1', Module: 'Physiologie', name: 'exact', image: 'x', link: 'l' }],
      ['playList/q', { year: '1', Module: 'physiologie', name: 'casse', image: 'x', link: 'l' }],
      ['playList/r', { year: '4', name: 'sans module', image: 'x', link: 'l' }],
      ['playList/u', { year: 4, Module: 'X', name: 'nombre', image: 'x', link: 'l' }],
    ];
    for (const [p, fields] of written) await db.doc(p).set(fields);
    await tool_(['reindex']);
    const phone = device();
    const live = createFirestoreSource(phone.db);
    try {
      const queries: ContentQuery[] = [
        drive('2'),
        {
          collection: 'playList',
          conditions: [
            ['year', '1'],
            ['Module', 'Physiologie'],
          ],
        },
        { collection: 'playList', conditions: [['year', '4']] },
        drive('8'),
      ];
      for (const query of queries) {
        const fromIndex = record(phone.lists, query);
        const fromQuery = record(live, query);
        const a = await fromIndex.until((r) => r.state === 'ready' && r.confirmed !== false);
        const b = await fromQuery.until((r) => r.state === 'ready' && r.confirmed !== false);
        assert.deepEqual(order(a), order(b), JSON.stringify(query));
        fromIndex.unsubscribe();
        fromQuery.unsubscribe();
      }
      assert.equal(phone.index.mode('driveLink'), 'index');
    } finally {
      await phone.close();
    }
  });

  it("gets an author's change with its part, on a device that kept the index: no part read", async () => {
    await tool_(['import'], [link('Annales')]);
    const first = device();
    const seen = record(first.lists, drive('3'));
    await seen.until(
      (r) => r.state === 'ready' && r.confirmed !== false && names(r)?.join() === 'Annales',
    );
    seen.unsubscribe();
    assert.equal(first.partReads.length, 4);
    await new Promise((r) => setTimeout(r, 100));
    await first.close();

    const next = device(first.texts);
    try {
      const list = record(next.lists, drive('3'));
      await list.until((r) => r.state === 'ready' && r.confirmed !== false);
      await tool_(['add'], [link('Cours')]);
      await list.until((r) => names(r)?.join() === 'Annales,Cours');
      assert.deepEqual(next.partReads, []);
      list.unsubscribe();
    } finally {
      await next.close();
    }
  });

  it('runs the live queries for a project never indexed', async () => {
    await tool.db.doc('driveLink/x').set({ year: '3', name: 'console', link: 'a.example' });
    const phone = device();
    try {
      const list = record(phone.lists, drive('3'));
      assert.deepEqual(names(await list.until((r) => names(r)?.length === 1)), ['console']);
      assert.equal(phone.index.mode('driveLink'), 'live');
      list.unsubscribe();
    } finally {
      await phone.close();
    }
  });

  const breakages: [string, (db: ToolEmulator['db']) => Promise<void>][] = [
    [
      'a missing part',
      async (db) => {
        const manifest = (await db.doc('catalogueIndex/manifest').get()).data();
        const hash = manifest?.collections?.driveLink?.parts?.[0] as string;
        await db.doc(`catalogueIndex/index.driveLink.${hash}`).delete();
      },
    ],
    [
      'a part that does not match its hash',
      async (db) => {
        const manifest = (await db.doc('catalogueIndex/manifest').get()).data();
        const hash = manifest?.collections?.driveLink?.parts?.[0] as string;
        await db.doc(`catalogueIndex/index.driveLink.${hash}`).update({ hash: '0000000000000000' });
      },
    ],
    [
      'a deleted manifest',
      (db) =>
        db
          .doc('catalogueIndex/manifest')
          .delete()
          .then(() => undefined),
    ],
  ];
  for (const [what, breakIt] of breakages) {
    it(`ends in a complete list after ${what}: the device's copy, then the live query`, async () => {
      await tool_(['import'], [link('Annales')]);
      const first = device();
      const seen = record(first.lists, drive('3'));
      await seen.until(
        (r) => r.state === 'ready' && r.confirmed !== false && names(r)?.join() === 'Annales',
      );
      seen.unsubscribe();
      await new Promise((r) => setTimeout(r, 100));
      await first.close();

      await tool_(['add'], [link('Cours')]);
      await breakIt(tool.db);
      const next = device(first.texts);
      try {
        const list = record(next.lists, drive('3'));
        const shownFirst = await list.until((r) => r.state === 'ready');
        assert.deepEqual(names(shownFirst), ['Annales']);
        await list.until((r) => names(r)?.join() === 'Annales,Cours', 15_000);
        assert.equal(next.index.mode('driveLink'), 'live');
        list.unsubscribe();
      } finally {
        await next.close();
      }
    });
  }

  it(
    'never shows a mix of two builds while imports and a reindex run',
    { timeout: 120_000 },
    async () => {
      // Long names: the Drive index takes several parts.
      const many = Array.from({ length: 2600 }, (_, i) =>
        link(`Cours ${i} ${'résumé '.repeat(40)}`, String((i % 6) + 1)),
      );
      await tool_(['import'], many);
      const phone = device();
      try {
        const list = record(phone.lists, drive('3'));
        await list.until((r) => (names(r)?.length ?? 0) > 400, 20_000);
        const base = names(list.latest())?.length ?? 0;
        const extras = ['A', 'B', 'C'].map((n) => link(`Ajout ${n}`));
        await Promise.all([tool_(['reindex']), ...extras.map((doc) => tool_(['import'], [doc]))]);
        await list.until((r) => names(r)?.length === base + 3, 20_000);
        for (const r of list.results) {
          const shown = names(r);
          if (!shown) continue;
          // Every list shown is the first build's, plus some of the added documents: never fewer.
          assert.ok(shown.length >= base && shown.length <= base + 3, String(shown.length));
          const added = shown.filter((n) => n?.startsWith('Ajout'));
          assert.equal(shown.length, base + added.length);
        }
        assert.equal((await runContent(['check'], tool.env)).code, 0);
      } finally {
        await phone.close();
      }
    },
  );

  it(
    'shows the device index when reads are refused, and the next manifest once they work',
    { timeout: 60_000 },
    async () => {
      await tool_(['import'], [link('Annales')]);
      const first = device();
      const seen = record(first.lists, drive('3'));
      await seen.until(
        (r) => r.state === 'ready' && r.confirmed !== false && names(r)?.join() === 'Annales',
      );
      seen.unsubscribe();
      await new Promise((r) => setTimeout(r, 100));
      await first.close();

      await tool.emulator.setRules(
        "rules_version = '2'; service cloud.firestore { match /databases/{d}/documents { match /{document=**} { allow read: if false; } } }",
        PROJECT,
      );
      const next = device(first.texts);
      try {
        const list = record(next.lists, drive('3'));
        await list.until((r) => r.state === 'ready');
        await new Promise((r) => setTimeout(r, 1000));
        assert.deepEqual(list.results.map(names), [['Annales']]);
        await tool.emulator.setRules(
          "rules_version = '2'; service cloud.firestore { match /databases/{d}/documents { match /{document=**} { allow read: if true; } } }",
          PROJECT,
        );
        await tool_(['add'], [link('Cours')]);
        await list.until((r) => names(r)?.join() === 'Annales,Cours', 30_000);
        assert.equal(next.index.mode('driveLink'), 'index');
      } finally {
        await next.close();
      }
    },
  );
});
