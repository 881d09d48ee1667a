// The catalogue index: documents the server sends to make the whole catalogue searchable on a
// fresh device (through the app's own content source and index, against the emulator, after
// the content tool's import), the cost of one search keystroke over the catalogue, and the
// index's parse-and-normalise time.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { startEmulator } from '../scripts/emulator.mjs';
import { COLLECTIONS } from '../src/content/catalogue';
import { type IndexEntry, indexEntry } from '../src/content/catalogue-index';
import { memoryTexts } from '../src/content/device-memory';
import { createContentSource } from '../src/content/firestore-source';
import { createIndexStore } from '../src/content/index-store';
import { createCatalogueIndex } from '../src/content/live-index';
import { createSavedCopyStore } from '../src/content/saved-copy-store';
import type { CollectionName } from '../src/content/types';
import { catalogueHits, searchCatalogue, searchKey } from '../src/features/search/catalogue-search';
import { runContent } from '../test/node/content-cli';
import { openClient } from '../test/node/content-harness';
import { watchListenStream } from '../test/node/listen-log';
import { median } from './report';

const ROOT = path.resolve(__dirname, '..');
const SAMPLE = path.join(ROOT, 'sample', 'catalogue.json');
export const SYNTHETIC_DOCS = 2000;
export const SEARCH_ENTRIES = 10000;
const QUIET_MS = 500;

/** `count` catalogue-like documents the tool accepts: Drive and Telegram links of every year. */
function syntheticCatalogue(count: number): unknown {
  const collections = ['driveLink', 'telegram_2023', 'telegram'] as const;
  const documents = Array.from({ length: count }, (_, i) => {
    const collection = collections[i % collections.length]!;
    const year = String((i % 6) + 1);
    const name = `${['Physiologie', 'Électrocardiogramme', 'Biochimie', 'Résidanat'][i % 4]} cours ${i}`;
    const link =
      collection === 'driveLink'
        ? `drive.google.com/drive/folders/medlinks_bench_${i}`
        : `t.me/medlinks_bench_${i}`;
    return { collection, year, name, link };
  });
  return { documents };
}

export type SearchableReads = {
  readonly label: string;
  readonly documents: number;
  readonly indexDocuments: number;
  readonly sent: number;
  readonly indexKB: number;
};

/** Imports `file` with the content tool, then counts what a fresh device reads to search all. */
async function readsFor(label: string, file: string): Promise<SearchableReads> {
  const emulator = await startEmulator({ rules: null });
  try {
    const projectId = 'demo-index-bench';
    const env = { FIRESTORE_EMULATOR_HOST: emulator.hostPort, GCLOUD_PROJECT: projectId };
    const run = await runContent(['import', file], env);
    if (run.code !== 0) throw new Error(`import of ${label} failed: ${run.stdout}${run.stderr}`);
    const indexed = /Indexed (\d+) documents in (\d+) catalogueIndex parts \((\d+) KB\)/.exec(
      run.stdout,
    );
    if (!indexed) throw new Error(`the import of ${label} wrote no index: ${run.stdout}`);
    const client = openClient(projectId, emulator.host, emulator.port);
    const log = watchListenStream();
    try {
      const source = createContentSource(client.db, {
        store: createSavedCopyStore({ texts: memoryTexts() }),
      });
      const index = createCatalogueIndex(source, createIndexStore({ texts: memoryTexts() }));
      const all = new Promise<void>((resolve) => {
        const check = () => {
          if (COLLECTIONS.every((c) => index.entries(c) !== null)) resolve();
        };
        index.subscribe(check);
        check();
      });
      index.start();
      await Promise.race([
        all,
        sleep(20000).then(() => {
          throw new Error(`the index of ${label} did not arrive`);
        }),
      ]);
      let seen = -1;
      while (seen !== log.messages) {
        seen = log.messages;
        await sleep(QUIET_MS);
      }
      return {
        label,
        documents: Number(indexed[1]),
        indexDocuments: Number(indexed[2]),
        indexKB: Number(indexed[3]),
        sent: log.documentsSent(),
      };
    } finally {
      log.stop();
      await client.close();
    }
  } finally {
    await emulator.stop();
  }
}

export async function measureSearchableReads(
  log: (message: string) => void,
): Promise<SearchableReads[]> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'index-bench-'));
  try {
    const synthetic = path.join(work, 'synthetic.json');
    writeFileSync(synthetic, JSON.stringify(syntheticCatalogue(SYNTHETIC_DOCS)));
    log('index: reads to search the sample');
    const sample = await readsFor('sample', SAMPLE);
    log(`index: reads to search ${SYNTHETIC_DOCS} synthetic documents`);
    const large = await readsFor(`${SYNTHETIC_DOCS.toLocaleString('en')} synthetic`, synthetic);
    return [sample, large];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** `count` entries spread over the collections, as the index keeps them. */
function syntheticEntries(count: number): Record<CollectionName, IndexEntry[]> {
  const byCollection = Object.fromEntries(COLLECTIONS.map((c) => [c, [] as IndexEntry[]]));
  const words = ['Physiologie', 'Électrocardiogramme', 'Biochimie', 'Résidanat', 'Histologie'];
  for (let i = 0; i < count; i++) {
    const collection = COLLECTIONS[i % COLLECTIONS.length]!;
    const name = `${words[i % words.length]} ${['rénale', 'cardiaque', 'générale'][i % 3]} ${i}`;
    const fields =
      collection === 'playList'
        ? { year: '2', Module: 'Physiologie', name, link: 'youtube.com/x', image: 'x' }
        : { year: String((i % 6) + 1), name, link: 'drive.google.com/x' };
    byCollection[collection]!.push(indexEntry(`d${String(i).padStart(6, '0')}`, fields));
  }
  return byCollection as Record<CollectionName, IndexEntry[]>;
}

const TYPED = ['physio', 'électro', 'rénale', 'bioch', 'résid', 'zz'];
const QUERIES = TYPED.flatMap((w) => Array.from({ length: w.length }, (_, i) => w.slice(0, i + 1)));

function timePerCall(work: () => number, reps: number): number {
  let sink = 0;
  const t0 = process.hrtime.bigint();
  for (let r = 0; r < reps; r++) sink += work();
  const us = Number(process.hrtime.bigint() - t0) / 1000 / reps;
  return sink === -1 ? NaN : us;
}

export type KeystrokeTimes = {
  readonly entries: number;
  readonly floor: number;
  readonly app: number;
};

/** Median µs per keystroke: the app's search against a bare scan over pre-normalised names. */
export function timeCatalogueSearch(rounds = 11): KeystrokeTimes {
  const entries = syntheticEntries(SEARCH_ENTRIES);
  const index = catalogueHits((c) => entries[c]);
  // The floor gets its own copy of the names, normalised beforehand.
  const keys = index.hits.map((h) => searchKey(h.item.name ?? ''));
  const floor = (q: string) => {
    const needle = searchKey(q);
    if (needle === '') return 0;
    const found: unknown[] = [];
    for (let i = 0; i < keys.length; i++) if (keys[i]!.includes(needle)) found.push(index.hits[i]);
    return found.length;
  };
  const app = (q: string) =>
    searchCatalogue(index, q).reduce((n, section) => n + section.hits.length, 0);
  for (const q of QUERIES) if (floor(q) !== app(q)) throw new Error(`searches disagree on "${q}"`);
  const samples: [number[], number[]] = [[], []];
  for (let round = 0; round < rounds; round++) {
    for (const q of QUERIES) {
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const k of order) {
        samples[k]!.push(timePerCall(() => (k === 0 ? floor(q) : app(q)), 20));
      }
    }
  }
  return { entries: index.hits.length, floor: median(samples[0]), app: median(samples[1]) };
}

/** Median ms to decode 2,000 entries from an index part's text and make them searchable. */
export function timeIndexParse(count = SYNTHETIC_DOCS, rounds = 21): number {
  const entries = syntheticEntries(count);
  const texts = COLLECTIONS.map((c) => [c, JSON.stringify(entries[c])] as const);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const t0 = process.hrtime.bigint();
    const decoded = new Map(texts.map(([c, t]) => [c, JSON.parse(t) as IndexEntry[]]));
    const hits = catalogueHits((c) => decoded.get(c) ?? null);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
    if (hits.hits.length === 0) throw new Error('no entries parsed');
  }
  return median(times);
}
