// Documents the server sends in a scripted student session, through the app's own content
// source (Node, the same Firebase SDK) against the emulator, counted from the SDK's debug log of
// the Listen stream: what the content owner is billed for.
import { setTimeout as sleep } from 'node:timers/promises';

import type { Firestore } from 'firebase/firestore';

import { startEmulator } from '../scripts/emulator.mjs';
import { memoryTexts } from '../src/content/device-memory';
import { createContentSource } from '../src/content/firestore-source';
import { createSavedCopyStore } from '../src/content/saved-copy-store';
import type { ContentQuery, ContentSource, LiveResult } from '../src/content/types';
import { documents, openClient, record } from '../test/node/content-harness';
import { type ListenLog, watchListenStream } from '../test/node/listen-log';

const PROJECT = 'demo-reads-bench';
export const SESSION_LISTS = 10;
export const SESSION_DOCS = 15;
/** The pause between closing the lists and reopening them: well inside the grace period. */
const PAUSE_MS = 1000;
/** For the reopen after the grace period: a grace shorter than the pause. */
const SHORT_GRACE_MS = 200;
/** The stream counts as settled after this long without a Listen message. */
const QUIET_MS = 500;

const LISTS: readonly ContentQuery[] = [
  ...['1', '2', '3', '4', '5', '6', '7', '8'].map((year): ContentQuery => ({
    collection: 'driveLink',
    conditions: [['year', year]],
  })),
  ...['1', '2'].map((year): ContentQuery => ({
    collection: 'telegram',
    conditions: [['year', year]],
  })),
];

export type SessionCount = {
  /** Documents the lists show, each counted once. */
  readonly shown: number;
  /** Documents changed on the server during the session. */
  readonly changes: number;
  /** Documents the server sent. */
  readonly sent: number;
  /** Of those, the emulator's resends of unchanged documents to live targets (see ListenLog). */
  readonly unchangedResends: number;
  /** Listens the reopens started, and how many of them carried a resume token. */
  readonly relistens: number;
  readonly resumed: number;
};

export type ReadsFigures = {
  /** The app as built: reopened within the grace period. */
  readonly app: SessionCount;
  /** The same session with no warm listeners (what the app did before they existed). */
  readonly unshared: SessionCount;
  /** The app, reopened after the grace period. */
  readonly afterGrace: SessionCount;
};

const shows = (count: number, name?: string) => (r: LiveResult) =>
  r.state === 'ready' &&
  r.items.length === count &&
  (name === undefined || r.items.some((i) => i.name === name));

/** Waits until the Listen stream has been quiet for QUIET_MS. */
async function settled(log: ListenLog): Promise<void> {
  let seen = -1;
  while (seen !== log.messages) {
    seen = log.messages;
    await sleep(QUIET_MS);
  }
}

const memoryStore = () => createSavedCopyStore({ texts: memoryTexts() });

async function session(
  db: Firestore,
  change: (name: string) => Promise<void>,
  run: number,
  warm: { graceMs?: number },
): Promise<SessionCount> {
  let background = () => {};
  const source: ContentSource = createContentSource(db, {
    store: memoryStore(),
    onBackground: (listener) => {
      background = listener;
      return () => {};
    },
    ...warm,
  });
  const log = watchListenStream();
  try {
    for (const list of LISTS) {
      const screen = record(source, list);
      await screen.until(shows(SESSION_DOCS), 15000);
      screen.unsubscribe();
    }
    await settled(log);
    const listensBefore = log.added.length;

    await sleep(PAUSE_MS / 2);
    const name = `Changé ${run}`;
    await change(name);
    await sleep(PAUSE_MS / 2);

    for (const [i, list] of LISTS.entries()) {
      const screen = record(source, list);
      await screen.until(shows(SESSION_DOCS, i === 0 ? name : undefined), 15000);
      screen.unsubscribe();
    }
    await settled(log);
    const relistens = log.added.slice(listensBefore);
    return {
      shown: LISTS.length * SESSION_DOCS,
      changes: 1,
      sent: log.documentsSent(),
      unchangedResends: log.unchangedResends,
      relistens: relistens.length,
      resumed: relistens.filter((t) => t.resumeToken).length,
    };
  } finally {
    background();
    log.stop();
  }
}

/** The scripted session three ways, each on a fresh client with its own cache. */
export async function measureReads(log: (message: string) => void): Promise<ReadsFigures> {
  const emulator = await startEmulator({ rules: null });
  try {
    const store = documents(emulator.origin, PROJECT);
    for (const [i, list] of LISTS.entries()) {
      const [, year] = list.conditions[0];
      await Promise.all(
        Array.from({ length: SESSION_DOCS }, (_, n) =>
          store.set(`${list.collection}/l${i}d${n}`, {
            year,
            name: `Lien ${n}`,
            link: 'x.example',
          }),
        ),
      );
    }
    const [, firstYear] = LISTS[0]!.conditions[0];
    const change = (name: string) =>
      store.set(`${LISTS[0]!.collection}/l0d0`, { year: firstYear, name, link: 'x.example' });

    const run = async (label: string, index: number, warm: { graceMs?: number }) => {
      log(`reads: session ${label}`);
      const client = openClient(PROJECT, emulator.host, emulator.port);
      try {
        return await session(client.db, change, index, warm);
      } finally {
        await client.close();
      }
    };
    const app = await run('as built', 1, {});
    const unshared = await run('without warm listeners', 2, { graceMs: 0 });
    const afterGrace = await run('reopened after the grace period', 3, {
      graceMs: SHORT_GRACE_MS,
    });
    return { app, unshared, afterGrace };
  } finally {
    await emulator.stop();
  }
}

/** Bytes a client receives from the emulator, counted by a TCP relay between them. */
async function byteRelay(targetPort: number) {
  const net = await import('node:net');
  let received = 0;
  const sockets = new Set<import('node:net').Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect({ host: '127.0.0.1', port: targetPort });
    sockets.add(client).add(upstream);
    upstream.on('data', (chunk: Buffer) => {
      received += chunk.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    received: () => received,
    reset: () => {
      received = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

export type IndexReadsFigures = {
  /** The index's parts (what a start that read every part would read). */
  readonly parts: number;
  /** A fresh device: the session, documents sent (the manifest, every part, the change). */
  readonly freshSession: number;
  /** A device that kept the index, nothing changed: documents and bytes sent for a start. */
  readonly unchangedStart: { readonly sent: number; readonly bytes: number };
  /** The same device, the scripted session with one document changed through the tool. */
  readonly session: number;
  /** The emulator's resends of unchanged documents to the index query, left out of the counts. */
  readonly resent: number;
  /** Index documents the change made new: the manifest and the parts whose hash changed. */
  readonly changedIndexDocuments: number;
  /** Today's live lists, the same session on a fresh client: documents shown plus the change. */
  readonly shown: number;
};

/**
 * The scripted session through the app's lists drawn from the catalogue index (the content tool
 * writes it; the change goes through its `change` command), on a fresh device and on one that
 * kept the index; and an unchanged start of the latter, counted in documents and in bytes.
 */
export async function measureIndexReads(
  log: (message: string) => void,
): Promise<IndexReadsFigures> {
  const { mkdtempSync, rmSync, writeFileSync } = await import('node:fs');
  const os = await import('node:os');
  const path = await import('node:path');
  const { runContent } = await import('../test/node/content-cli');
  const { createCatalogueIndex } = await import('../src/content/live-index');
  const { createIndexStore } = await import('../src/content/index-store');
  const { withIndexLists } = await import('../src/content/index-lists');

  const emulator = await startEmulator({ rules: null });
  const relay = await byteRelay(emulator.port);
  const work = mkdtempSync(path.join(os.tmpdir(), 'index-reads-'));
  const projectId = 'demo-medlinks';
  const env = { FIRESTORE_EMULATOR_HOST: emulator.hostPort, GCLOUD_PROJECT: projectId };
  try {
    const documentsOf = (suffix: string) =>
      LISTS.flatMap((list, i) =>
        Array.from({ length: SESSION_DOCS }, (_, n) => ({
          collection: list.collection,
          year: list.conditions[0][1],
          name: `Lien ${i}.${n}${suffix}`,
          link: `x.example/${i}/${n}`,
        })),
      );
    const file = path.join(work, 'session.json');
    writeFileSync(file, JSON.stringify({ documents: documentsOf('') }));
    const imported = await runContent(['import', file], env);
    if (imported.code !== 0) throw new Error(`import failed: ${imported.stdout}${imported.stderr}`);

    const manifestNow = async () => {
      const res = await fetch(
        `${emulator.origin}/v1/projects/${projectId}/databases/(default)/documents/catalogueIndex/manifest`,
        { headers: { Authorization: 'Bearer owner' } },
      );
      const body = (await res.json()) as {
        fields: { collections: { mapValue: { fields: Record<string, unknown> } } };
      };
      const collections = body.fields.collections.mapValue.fields;
      const hashes: string[] = [];
      for (const value of Object.values(collections)) {
        const parts =
          (
            value as {
              mapValue: {
                fields: { parts: { arrayValue: { values?: { stringValue: string }[] } } };
              };
            }
          ).mapValue.fields.parts.arrayValue.values ?? [];
        hashes.push(...parts.map((p) => p.stringValue));
      }
      return hashes;
    };
    const partsBefore = await manifestNow();

    let changes = 0;
    const change = async () => {
      changes += 1;
      const first = LISTS[0]!;
      const list = (await fetch(
        `${emulator.origin}/v1/projects/${projectId}/databases/(default)/documents/${first.collection}?pageSize=300`,
        { headers: { Authorization: 'Bearer owner' } },
      ).then((r) => r.json())) as {
        documents: { name: string; fields: Record<string, { stringValue?: string }> }[];
      };
      const target =
        list.documents.find((d) => d.fields.name?.stringValue === 'Lien 0.0') ??
        list.documents.find((d) => d.fields.name?.stringValue?.startsWith('Lien 0.0'));
      if (!target) throw new Error('the document to change is gone');
      const id = target.name.slice(target.name.lastIndexOf('/') + 1);
      const one = path.join(work, `change-${changes}.json`);
      writeFileSync(
        one,
        JSON.stringify({
          documents: [
            {
              collection: first.collection,
              year: first.conditions[0][1],
              name: `Lien 0.0 changé ${changes}`,
              link: 'x.example/0/0',
            },
          ],
        }),
      );
      const run = await runContent(['change', `${first.collection}/${id}`, one], env);
      if (run.code !== 0) throw new Error(`change failed: ${run.stdout}${run.stderr}`);
      return `Lien 0.0 changé ${changes}`;
    };

    /** One device's run: a start, the lists opened, a change, the lists opened again. */
    const deviceRun = async (
      texts: ReturnType<typeof memoryTexts>,
      withSession: boolean,
      port: number,
    ) => {
      const client = openClient(projectId, emulator.host, port);
      const listenLog = watchListenStream();
      try {
        const source = createContentSource(client.db, {
          store: createSavedCopyStore({ texts, writeDelayMs: 0 }),
        });
        const index = createCatalogueIndex(source, createIndexStore({ texts, writeDelayMs: 0 }));
        await index.loaded;
        const lists = withIndexLists(source, index);
        index.start();
        await settled(listenLog);
        const atStart = listenLog.documentsSent();
        if (!withSession) return { sent: atStart, resent: listenLog.unchangedResends };
        for (const list of LISTS) {
          const screen = record(lists, list);
          await screen.until(shows(SESSION_DOCS), 15000);
          screen.unsubscribe();
        }
        await sleep(PAUSE_MS / 2);
        const name = await change();
        await sleep(PAUSE_MS / 2);
        for (const [i, list] of LISTS.entries()) {
          const screen = record(lists, list);
          await screen.until(shows(SESSION_DOCS, i === 0 ? name : undefined), 15000);
          screen.unsubscribe();
        }
        await settled(listenLog);
        await sleep(200);
        // Less the emulator's resends of unchanged documents to a live query (see ListenLog).
        return {
          sent: listenLog.documentsSent() - listenLog.unchangedResends,
          resent: listenLog.unchangedResends,
        };
      } finally {
        listenLog.stop();
        await client.close();
      }
    };

    log('reads: session from the index, fresh device');
    const kept = memoryTexts();
    const fresh = await deviceRun(kept, true, emulator.port);
    const partsAfterFirst = await manifestNow();
    log('reads: unchanged start from the index kept on the device');
    relay.reset();
    const unchanged = await deviceRun(kept, false, relay.port);
    const bytes = relay.received();
    log('reads: session from the index kept on the device');
    const session = await deviceRun(kept, true, emulator.port);
    const partsAfter = await manifestNow();
    const changed = partsAfter.filter((h) => !partsAfterFirst.includes(h)).length;
    return {
      parts: partsBefore.length,
      freshSession: fresh.sent,
      unchangedStart: { sent: unchanged.sent, bytes },
      session: session.sent,
      resent: session.resent + fresh.resent,
      changedIndexDocuments: 1 + changed,
      shown: LISTS.length * SESSION_DOCS + 1,
    };
  } finally {
    await relay.close();
    await emulator.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
