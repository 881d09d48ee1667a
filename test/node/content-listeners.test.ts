// What the app's content source asks of the server, read from the SDK's Listen-stream log,
// against the real emulator: the memory cache keeps resume tokens, and screens on one query share
// one listener that stays warm after they close.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { memoryEagerGarbageCollector, memoryLocalCache } from 'firebase/firestore';

import { emulatorMissingReason, startEmulator } from '../../scripts/emulator.mjs';
import { memoryTexts } from '../../src/content/device-memory';
import { createContentSource, createFirestoreSource } from '../../src/content/firestore-source';
import { isConfirmed } from '../../src/content/live-results';
import { createSavedCopyStore } from '../../src/content/saved-copy-store';
import type { ContentQuery, ContentSource } from '../../src/content/types';
import { documents, openClient, record } from './content-harness';
import { type ListenLog, watchListenStream } from './listen-log';

const PROJECT = 'demo-content-listeners';
const missing: string | null = emulatorMissingReason();
if (missing) console.log(`SKIPPED: Firestore listener tests — ${missing}`);

type Emulator = Awaited<ReturnType<typeof startEmulator>>;

const drive = (year: string): ContentQuery => ({
  collection: 'driveLink',
  conditions: [['year', year]],
});

async function until(what: string, check: () => boolean, timeoutMs = 8000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** Opens the query, waits for the server's list, closes it and waits until the server knows. */
async function openAndClose(source: ContentSource, query: ContentQuery, log: ListenLog) {
  const before = log.added.length;
  const r = record(source, query);
  await r.until(isConfirmed);
  r.unsubscribe();
  const target = log.added[before];
  assert.ok(target, 'the query was listened to');
  await until('the target to be removed', () => log.removed.includes(target.id));
}

const memoryStore = () => createSavedCopyStore({ texts: memoryTexts() });

describe('what the content source asks of the server', { skip: missing ?? false }, () => {
  let emulator: Emulator;
  let log: ListenLog;
  // Closes the warm listeners of the shared source under test, so no timer outlives the tests.
  let background = () => {};
  const clients: ReturnType<typeof openClient>[] = [];
  const client = (cache?: Parameters<typeof openClient>[3]) => {
    const c = openClient(PROJECT, emulator.host, emulator.port, cache);
    clients.push(c);
    return c;
  };

  before(async () => {
    emulator = await startEmulator({ rules: null });
    const store = documents(emulator.origin, PROJECT);
    for (const year of ['1', '2']) {
      for (const n of [1, 2, 3]) {
        await store.set(`driveLink/y${year}n${n}`, { year, name: `Lien ${n}`, link: 'x.example' });
      }
    }
  });

  beforeEach(() => {
    log?.stop();
    log = watchListenStream();
  });

  after(async () => {
    background();
    log?.stop();
    for (const c of clients) await c.close();
    await emulator?.stop();
  });

  describe('the memory cache', () => {
    it('keeps the resume token: listening again after a listener ended sends it', async () => {
      const source = createFirestoreSource(client().db);
      await openAndClose(source, drive('1'), log);
      await openAndClose(source, drive('1'), log);
      assert.ok(log.messages > 0, 'the SDK debug log reached the test');
      assert.deepEqual(
        log.added.map((t) => t.resumeToken),
        [false, true],
        'the first listen has no token, the second resumes with one',
      );
    });

    it('(the check itself) sees no token with the eager collector, which drops it', async () => {
      const eager = memoryLocalCache({ garbageCollector: memoryEagerGarbageCollector() });
      const source = createFirestoreSource(client(eager).db);
      await openAndClose(source, drive('1'), log);
      await openAndClose(source, drive('1'), log);
      assert.deepEqual(
        log.added.map((t) => t.resumeToken),
        [false, false],
      );
    });
  });

  describe('shared, warm listeners', () => {
    it('two screens, a reopen within the grace period, then the background', async () => {
      const source = createContentSource(client().db, {
        store: memoryStore(),
        onBackground: (listener) => {
          background = listener;
          return () => {};
        },
      });

      const first = record(source, drive('2'));
      const second = record(source, drive('2'));
      await first.until(isConfirmed);
      await second.until(isConfirmed);
      assert.equal(log.added.length, 1, 'two screens on one query: one listen');
      const sentFirst = log.documentsSent();
      assert.equal(sentFirst, 3);

      first.unsubscribe();
      second.unsubscribe();
      await sleep(300);
      const reopened = record(source, drive('2'));
      assert.deepEqual(
        reopened.results.map((r) => r.state === 'ready' && r.items.length),
        [3],
        'the reopened list is there at once',
      );
      await sleep(300);
      assert.equal(log.added.length, 1, 'no new listen within the grace period');
      assert.equal(log.removed.length, 0);
      assert.equal(log.documentsSent(), sentFirst, 'the reopen cost no documents');

      reopened.unsubscribe();
      background();
      const target = log.added[0]!.id;
      await until('the warm listener to close', () => log.removed.includes(target));

      const after = record(source, drive('2'));
      await until('a new listen', () => log.added.length === 2);
      assert.equal(log.added[1]!.resumeToken, true, 'the next open resumes with the token');
      after.unsubscribe();
      background();
    });
  });
});
