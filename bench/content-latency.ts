// Latency of the live content source against the local emulator, in Node (gRPC).
// Run: node --import tsx bench/content-latency.ts [runs]
import { performance } from 'node:perf_hooks';

import { startEmulator } from '../scripts/emulator.mjs';
import { createFirestoreSource } from '../src/content/firestore-source';
import type { ContentQuery } from '../src/content/types';
import { documents, openClient, record } from '../test/node/content-harness';

const PROJECT = 'demo-content-bench';
const RUNS = Number(process.argv[2] ?? 7);
const query: ContentQuery = {
  collection: 'playList',
  conditions: [
    ['year', '2'],
    ['Module', 'Physiologie'],
  ],
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function main() {
  const emulator = await startEmulator({ rules: null });
  const store = documents(emulator.origin, PROJECT);
  const first: number[] = [];
  const write: number[] = [];
  try {
    for (let i = 0; i < 10; i++) {
      await store.set(`playList/p${i}`, { year: '2', Module: 'Physiologie', name: `P${i}` });
    }
    for (let run = 0; run < RUNS; run++) {
      const client = openClient(PROJECT, emulator.host, emulator.port);
      const source = createFirestoreSource(client.db);
      const t0 = performance.now();
      const r = record(source, query);
      await r.until((x) => x.state === 'ready' && x.items.length >= 10);
      first.push(performance.now() - t0);

      const t1 = performance.now();
      await store.set(`playList/new${run}`, { year: '2', Module: 'Physiologie', name: 'New' });
      await r.until((x) => x.state === 'ready' && x.items.some((d) => d.id === `new${run}`));
      write.push(performance.now() - t1);
      r.unsubscribe();
      await client.close();
    }
  } finally {
    await emulator.stop();
  }
  const fmt = (xs: number[]) =>
    `median ${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(', ')})`;
  console.log(`subscribe → first result (fresh client, 10 docs): ${fmt(first)}`);
  console.log(`write → listener: ${fmt(write)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
