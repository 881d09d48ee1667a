// Keystroke cost of the abbreviation search, against a bare scan over pre-lowered words.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  decodeWords,
  indexWords,
  searchWords,
  type WordEntry,
  type WordSearch,
} from '../src/features/search/words';
import { median } from './report';

const ROOT = path.resolve(__dirname, '..');
export const WORDS_FILE = path.join(ROOT, 'assets', 'words.json');
export const SYNTHETIC_SIZE = 20000;

/** What a user types, one keystroke at a time: each word's prefixes of 1 to 6 characters. */
const TYPED = [
  'avc',
  'hta',
  'ecg',
  'insuff',
  'bpco',
  'Irm',
  'crp',
  'tsh',
  'ivg',
  'é',
  'sdra',
  'a-',
];

export const QUERIES: readonly string[] = TYPED.flatMap((word) =>
  Array.from({ length: Math.min(6, word.length) }, (_, i) => word.slice(0, i + 1)),
);

/** A small deterministic generator, so every run searches the same synthetic list. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEHILMNPRST';
const EXTRAS = ['É', 'È', '-', ' ', '1', '2', '5', 'é', 'ï'];

/** `size` abbreviation-like entries (capitals, some digits, accents, blanks and hyphens). */
export function syntheticWordsFile(size: number): unknown {
  const next = generator(20000);
  const pick = (chars: string | readonly string[]) => chars[Math.floor(next() * chars.length)]!;
  const words = Array.from({ length: size }, (_, i) => {
    const length = 2 + Math.floor(next() * 6);
    let word = '';
    for (let k = 0; k < length; k++) word += next() < 0.1 ? pick(EXTRAS) : pick(LETTERS);
    if (next() < 0.15) word = word.toLowerCase();
    return { id: i + 1, word: word.trim() || 'X', result: `Entrée synthétique ${i + 1}` };
  });
  return { words };
}

/** One keystroke: the field's new text, and the search's answer to the keystroke before it. */
type Search = (query: string, previous: WordSearch | null) => number;

/** Bare floor: one pass over words lowered beforehand, `includes` on each. */
function bareScan(all: readonly WordEntry[]): Search {
  const lowered = all.map((e) => e.word.toLowerCase());
  return (query) => {
    if (query === '') return 0;
    const needle = query.toLowerCase();
    const found: WordEntry[] = [];
    for (let i = 0; i < lowered.length; i++) if (lowered[i]!.includes(needle)) found.push(all[i]!);
    return found.length;
  };
}

/** What a search that lowers every word on every keystroke costs. */
function lowerEachTime(all: readonly WordEntry[]): Search {
  return (query) =>
    query === '' ? 0 : all.filter((e) => e.word.toLowerCase().includes(query.toLowerCase())).length;
}

/** The app's search, which may reuse its answer to the keystroke before. */
function appSearch(all: readonly WordEntry[]): Search {
  const index = indexWords(all); // built once, when the file loads
  return (query, previous) => searchWords(index, query, previous).found.length;
}

let sink = 0;

/** Microseconds per call of `search(query)`, timing `reps` calls at once. */
function timeOnce(
  search: Search,
  query: string,
  reps: number,
  previous: WordSearch | null = null,
): number {
  const t0 = process.hrtime.bigint();
  for (let r = 0; r < reps; r++) sink += search(query, previous);
  return Number(process.hrtime.bigint() - t0) / 1000 / reps;
}

/** Enough repetitions for one sample of the slowest search to take about `ms`. */
function calibrate(
  searches: readonly Search[],
  before: readonly (WordSearch | null)[],
  ms: number,
): number {
  let reps = 1;
  for (;;) {
    const slowest = Math.max(
      ...searches.map((s) =>
        QUERIES.reduce((n, q, qi) => n + timeOnce(s, q, reps, before[qi] ?? null), 0),
      ),
    );
    if (slowest * reps >= ms * 1000 * QUERIES.length || reps >= 1 << 16) return reps;
    reps *= 2;
  }
}

export type SearchTimes = {
  readonly entries: number;
  /** Median over the query sequence of each search's median time per keystroke, in µs. */
  readonly floor: number;
  readonly app: number;
  readonly lowering: number;
  /** Whether the three searches found the same entries for every query. */
  readonly agree: boolean;
};

/** Times the three searches over the query sequence, interleaved, `rounds` samples each. */
export function timeSearches(all: readonly WordEntry[], rounds = 11): SearchTimes {
  const searches = [bareScan(all), appSearch(all), lowerEachTime(all)];
  // The answer to the keystroke before each query, as the app held it while the user typed.
  const before = QUERIES.map((_, qi) =>
    qi === 0 ? null : searchWords(indexWords(all), QUERIES[qi - 1]!, null),
  );
  const agree = QUERIES.every((q, qi) => {
    const counts = searches.map((s) => s(q, before[qi]!));
    return counts.every((c) => c === counts[0]);
  });
  for (let warm = 0; warm < 3; warm++) {
    for (const s of searches) QUERIES.forEach((q, qi) => s(q, before[qi] ?? null));
  }
  const reps = calibrate(searches.slice(0, 2), before, 2);
  const samples = searches.map(() => QUERIES.map(() => [] as number[]));
  for (let round = 0; round < rounds; round++) {
    for (let qi = 0; qi < QUERIES.length; qi++) {
      for (let k = 0; k < searches.length; k++) {
        const si = (k + round + qi) % searches.length;
        // The lowering search is far slower; fewer repetitions keep the run short.
        const n = si === 2 ? Math.max(1, reps >> 3) : reps;
        samples[si]![qi]!.push(timeOnce(searches[si]!, QUERIES[qi]!, n, before[qi]!));
      }
    }
  }
  const perSearch = samples.map((byQuery) => median(byQuery.map((s) => median(s))));
  if (sink === -1) console.log(sink); // keeps the results alive
  return {
    entries: all.length,
    floor: perSearch[0]!,
    app: perSearch[1]!,
    lowering: perSearch[2]!,
    agree,
  };
}

export function shippedWords(): WordEntry[] {
  return decodeWords(JSON.parse(readFileSync(WORDS_FILE, 'utf8')) as unknown);
}

export function syntheticWords(): WordEntry[] {
  return decodeWords(syntheticWordsFile(SYNTHETIC_SIZE));
}
