// Timings measured in the browser flows, printed and written to test-results/e2e-timings.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { RESULTS_DIR } from './harness';

const samples = new Map<string, number[]>();

export function record(name: string, ms: number): void {
  const list = samples.get(name) ?? [];
  list.push(Math.round(ms));
  samples.set(name, list);
}

export function reportTimings(): void {
  if (samples.size === 0) return;
  const summary: Record<string, { runs: number[]; median: number; max: number }> = {};
  for (const [name, runs] of samples) {
    const sorted = [...runs].sort((a, b) => a - b);
    summary[name] = {
      runs,
      median: sorted[Math.floor(sorted.length / 2)] ?? 0,
      max: sorted[sorted.length - 1] ?? 0,
    };
  }
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    path.join(RESULTS_DIR, 'e2e-timings.json'),
    `${JSON.stringify(summary, null, 2)}\n`,
  );
  console.log('browser timings (ms):');
  for (const [name, s] of Object.entries(summary)) {
    console.log(`  ${name}: median ${s.median}, max ${s.max} (runs ${s.runs.join(', ')})`);
  }
}
