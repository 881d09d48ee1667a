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
