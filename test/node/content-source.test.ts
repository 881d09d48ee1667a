// The Firestore content source against the real emulator, through the real JS SDK.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { emulatorMissingReason, startEmulator } from '../../scripts/emulator.mjs';
import { freePort } from '../../scripts/local-server.mjs';
import { createFirestoreSource } from '../../src/content/firestore-source';
import type { ContentQuery, ContentSource, LiveResult } from '../../src/content/types';
import { documents, Double, ids, isReady, openClient, record } from './content-harness';

const PROJECT = 'demo-content-source';
const missing: string | null = emulatorMissingReason();
if (missing) console.log(`SKIPPED: Firestore emulator tests — ${missing}`);

type Emulator = Awaited<ReturnType<typeof startEmulator>>;

const q = (
  collection: ContentQuery['collection'],
  ...conditions: ContentQuery['conditions']
): ContentQuery => ({ collection, conditions });

describe('Firestore content source', { skip: missing ?? false }, () => {
  let emulator: Emulator;
  let client: ReturnType<typeof openClient>;
  let source: ContentSource;
  let store: ReturnType<typeof documents>;
  const open: (() => void)[] = [];
  const watch = (query: ContentQuery, from: ContentSource = source) => {
    const r = record(from, query);
    open.push(r.unsubscribe);
    return r;
  };

  before(async () => {
    emulator = await startEmulator({ rules: null });
    client = openClient(PROJECT, emulator.host, emulator.port);
    source = createFirestoreSource(client.db);
    store = documents(emulator.origin, PROJECT);
  });

  beforeEach(async () => {
    for (const stop of open.splice(0)) stop();
    await emulator.clear(PROJECT);
  });

  after(async () => {
    for (const stop of open.splice(0)) stop();
    await client?.close();
    await emulator?.stop();
  });

  describe('matching is exact on text', () => {
    it('year "2" matches only the text "2"', async () => {
      const years = { text: '2', integer: 2, double: new Double(2), spaced: '2 ', list: ['2'] };
      for (const [id, year] of Object.entries(years)) {
        await store.set(`driveLink/${id}`, { year, name: id, link: 'example.org' });
      }
      const r = watch(q('driveLink', ['year', '2']));
      assert.deepEqual(ids(await r.until(isReady)), ['text']);
    });

    const decomposed = 'Ge\u0301ne\u0301tique';
    const modules = {
      exact: 'Génétique',
      lower: 'génétique',
      upper: 'GÉNÉTIQUE',
      noAccent: 'Genetique',
      decomposed,
    };
    for (const [wanted, value] of [
      ['exact', 'Génétique'],
      ['decomposed', decomposed],
      ['noAccent', 'Genetique'],
    ] as const) {
      it(`Module written ${wanted} matches only that spelling`, async () => {
        for (const [id, Module] of Object.entries(modules)) {
          await store.set(`playList/${id}`, { year: '1', Module, name: id });
        }
        await store.set('playList/otherYear', { year: '2', Module: value, name: 'x' });
        const r = watch(q('playList', ['year', '1'], ['Module', value]));
        assert.deepEqual(ids(await r.until(isReady)), [wanted]);
      });
    }

    it('year "4" alone takes every document of year "4", with or without a Module', async () => {
      await store.set('playList/a', { year: '4', Module: 'Cardiologie', name: 'a' });
      await store.set('playList/b', { year: '4', Module: 'Neurologie', name: 'b' });
      await store.set('playList/c', { year: '4', name: 'c' });
      await store.set('playList/number', { year: 4, name: 'n' });
      await store.set('playList/three', { year: '3', name: 't' });
      await store.set('driveLink/elsewhere', { year: '4', name: 'd' });
      const r = watch(q('playList', ['year', '4']));
      assert.deepEqual(ids(await r.until(isReady)), ['a', 'b', 'c']);
    });
  });

  describe('live results', () => {
    it('delivers add, change, move and delete without a new subscription', async () => {
      const third = watch(q('driveLink', ['year', '3']));
      const fourth = watch(q('driveLink', ['year', '4']));
      await third.until(isReady);
      await fourth.until(isReady);
      const names = (r: LiveResult) => (r.state === 'ready' ? r.items.map((i) => i.name) : null);

      await store.set('driveLink/anat', { year: '3', name: 'Anatomie', link: 'drive.example/a' });
      await third.until((r) => names(r)?.join() === 'Anatomie');

      await store.set('driveLink/anat', { year: '3', name: 'Anatomie 2', link: 'drive.example/a' });
      await third.until((r) => names(r)?.join() === 'Anatomie 2');

      await store.set('driveLink/anat', { year: '4', name: 'Anatomie 2', link: 'drive.example/a' });
      await third.until((r) => names(r)?.length === 0);
      await fourth.until((r) => names(r)?.join() === 'Anatomie 2');

      await store.remove('driveLink/anat');
      await fourth.until((r) => names(r)?.length === 0);

      // One report per visible change: nothing for metadata-only snapshots, nothing twice.
      assert.deepEqual(third.results.map(names), [[], ['Anatomie'], ['Anatomie 2'], []]);
      assert.deepEqual(fourth.results.map(names), [[], ['Anatomie 2'], []]);
    });

    it('an empty collection ends on ready with no items', async () => {
      const r = watch(q('telegram', ['year', '1']));
      assert.deepEqual(await r.until(isReady), { state: 'ready', items: [] });
      assert.equal(r.results.length, 1);
    });

    it('a second subscription on a warm client reports the same list once', async () => {
      await store.set('telegram_2023/t1', { year: '5', name: 'Canal', link: 't.me/x' });
      const first = watch(q('telegram_2023', ['year', '5']));
      await first.until(isReady);
      const second = watch(q('telegram_2023', ['year', '5']));
      await second.until(isReady);
      await new Promise((r) => setTimeout(r, 300)); // room for the server's confirmation
      assert.equal(second.results.length, 1);
      assert.deepEqual(ids(second.latest()), ['t1']);
    });

    it('stops reporting after unsubscribe', async () => {
      const r = watch(q('driveLink', ['year', '1']));
      await r.until(isReady);
      r.unsubscribe();
      await store.set('driveLink/late', { year: '1', name: 'late' });
      await new Promise((res) => setTimeout(res, 300));
      assert.equal(r.results.length, 1);
    });
  });

  describe('odd content', () => {
    it('keeps only text fields and never throws', async () => {
      const huge = 'x'.repeat(500_000);
      await store.set('driveLink/odd', {
        year: '6',
        name: 42,
        image: { url: 'a' },
        link: ['a.example'],
      });
      await store.set('driveLink/nulls', {
        year: '6',
        name: null,
        image: true,
        link: new Double(1.5),
      });
      await store.set('driveLink/bare', { year: '6' });
      await store.set('driveLink/huge', { year: '6', name: huge, image: '', link: 'ok.example' });
      const r = watch(q('driveLink', ['year', '6']));
      const result = await r.until(isReady);
      assert.ok(result.state === 'ready');
      const byId = Object.fromEntries(result.items.map((i) => [i.id, i]));
      assert.deepEqual(byId.odd, { id: 'odd', name: null, image: null, link: null });
      assert.deepEqual(byId.nulls, { id: 'nulls', name: null, image: null, link: null });
      assert.deepEqual(byId.bare, { id: 'bare', name: null, image: null, link: null });
      assert.deepEqual(byId.huge, { id: 'huge', name: huge, image: '', link: 'ok.example' });
    });
  });

  describe('failures', () => {
    it('keeps waiting while the server cannot be reached', async () => {
      const closed = await freePort();
      const offline = openClient(PROJECT, '127.0.0.1', closed);
      try {
        const r = record(createFirestoreSource(offline.db), q('playList', ['year', '1']));
        await new Promise((res) => setTimeout(res, 2000));
        r.unsubscribe();
        assert.ok(
          r.results.every((x) => x.state === 'waiting'),
          JSON.stringify(r.results),
        );
      } finally {
        await offline.close();
      }
    });

    it('goes back to waiting on a refused query and listens again later', async () => {
      const project = 'demo-content-refused';
      const denied = openClient(project, emulator.host, emulator.port);
      try {
        await emulator.setRules(
          "rules_version = '2'; service cloud.firestore { match /databases/{d}/documents { match /{p=**} { allow read: if false; } } }",
          project,
        );
        await documents(emulator.origin, project).set('playList/p', { year: '2', name: 'P' });
        const withRetry = createFirestoreSource(denied.db, { retryDelaysMs: [300] });
        const r = record(withRetry, q('playList', ['year', '2']));
        await new Promise((res) => setTimeout(res, 500));
        assert.ok(
          r.results.every((x) => x.state === 'waiting'),
          JSON.stringify(r.results),
        );
        await emulator.setRules(
          "rules_version = '2'; service cloud.firestore { match /databases/{d}/documents { match /{p=**} { allow read: if true; } } }",
          project,
        );
        assert.deepEqual(ids(await r.until(isReady)), ['p']);
        r.unsubscribe();
      } finally {
        await denied.close();
      }
    });
  });
});
