// `npm run bench`: measures the app against floors taken in the same run, prints the table and
// exits 1 when a budget is broken. BENCH_RUNS, BENCH_PRESSES and BENCH_KEEP=1 (keep the
// scratch folder) adjust a run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  BENCH_EMULATOR_HOST,
  type BrowserFigures,
  measureBrowser,
  SLOW_NETWORK,
} from './browser-bench';
import { buildAll, type Builds, hermesBytes, webJsGzipBytes, webScriptsGzipBytes } from './builds';
import {
  measureSearchableReads,
  SEARCH_ENTRIES,
  type SearchableReads,
  SYNTHETIC_DOCS,
  timeCatalogueSearch,
  timeIndexParse,
} from './index-bench';
import { measureLinkCheck } from './links-bench';
import {
  type IndexReadsFigures,
  measureIndexReads,
  measureReads,
  type ReadsFigures,
  SESSION_DOCS,
  SESSION_LISTS,
} from './reads-bench';
import { type Figure, median, type Missing, renderTable } from './report';
import { shippedWords, SYNTHETIC_SIZE, syntheticWords, timeSearches } from './search-bench';
import { timeTelegramTitle } from './telegram-title-bench';

const KiB = 1024;
const MiB = 1024 * 1024;
const SPLASH_WAIT_MS = 3000;
/** How late the splash screen may give its place, at the median. */
const SPLASH_SLACK_MS = 50;
/** The page's HTML, raw and gzip'd (level 9), for the notes. */
const pageBytes = (dir: string) => {
  const html = readFileSync(path.join(dir, 'index.html'));
  return { raw: html.length, gzip: gzipSync(html, { level: 9 }).length };
};

const started = Date.now();
const log = (message: string) =>
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${message}`);

const figures: (Figure | Missing)[] = [];

/** Runs one measuring step; a step that throws leaves its figures failing, not the bench. */
async function step<T>(names: readonly string[], measure: () => Promise<T> | T): Promise<T | null> {
  try {
    return await measure();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    for (const name of names) figures.push({ name, error: message.split('\n')[0] ?? message });
    console.error(message);
    return null;
  }
}

const spread = (values: readonly number[], unit: string) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${values.length} runs, min ${sorted[0]?.toFixed(0)} ${unit}, max ${sorted.at(-1)?.toFixed(0)} ${unit}`;
};

function searchFigures(): void {
  const lists = [
    { label: 'shipped words.json', words: shippedWords() },
    { label: `${SYNTHETIC_SIZE.toLocaleString('en')} synthetic`, words: syntheticWords() },
  ];
  for (const { label, words } of lists) {
    log(`search keystroke, ${label} (${words.length} entries)`);
    const t = timeSearches(words);
    if (!t.agree) throw new Error(`the searches found different entries on the ${label} list`);
    figures.push({
      name: `search keystroke, ${label}`,
      unit: 'µs',
      floor: t.floor,
      app: t.app,
      budget: { kind: 'ratio', factor: 1.2 },
      note: `${t.entries} entries; lowering every word per keystroke: ${t.lowering.toFixed(1)} µs`,
    });
    if (words.length === SYNTHETIC_SIZE) {
      figures.push({
        name: `search vs lowering per keystroke, ${label}`,
        unit: 'µs',
        floor: t.lowering,
        app: t.app,
        budget: { kind: 'speedup', factor: 10 },
        note: 'floor column: a search that lowers every word on every keystroke',
      });
    }
  }
}

const READS_NAME = 'documents sent, scripted session, live lists (a collection without an index)';

const SEARCHABLE_NAMES = [
  'reads to search the catalogue, fresh device, sample',
  `reads to search the catalogue, fresh device, ${SYNTHETIC_DOCS.toLocaleString('en')} synthetic`,
];

function searchableFigures(reads: readonly SearchableReads[]): void {
  reads.forEach((r, i) => {
    figures.push({
      name: SEARCHABLE_NAMES[i] ?? r.label,
      unit: 'docs',
      floor: r.documents,
      app: r.sent,
      budget: { kind: 'limit', limit: 1 + r.indexDocuments },
      note:
        `floor: reading every document (${r.documents}); app: documents the server sent for ` +
        `the whole index (budget: the manifest and its ${r.indexDocuments} parts, ${r.indexKB} KB)`,
    });
  });
}

const CATALOGUE_SEARCH = `search keystroke, ${SEARCH_ENTRIES.toLocaleString('en')} catalogue entries`;
const CATALOGUE_SEARCH_LIMIT = `${CATALOGUE_SEARCH}, under 1 ms`;
const INDEX_PARSE = `index parse and normalise, ${SYNTHETIC_DOCS.toLocaleString('en')} entries`;
/** The catalogue search's keystroke must also stay under this, whatever its floor. */
const CATALOGUE_KEYSTROKE_LIMIT_US = 1000;

function catalogueSearchFigures(): void {
  log(CATALOGUE_SEARCH);
  const t = timeCatalogueSearch();
  figures.push({
    name: CATALOGUE_SEARCH,
    unit: 'µs',
    floor: t.floor,
    app: t.app,
    budget: { kind: 'ratio', factor: 1.2 },
    note: `${t.entries} entries; floor: a scan over names normalised beforehand`,
  });
  figures.push({
    name: CATALOGUE_SEARCH_LIMIT,
    unit: 'µs',
    floor: CATALOGUE_KEYSTROKE_LIMIT_US,
    app: t.app,
    budget: { kind: 'limit', limit: CATALOGUE_KEYSTROKE_LIMIT_US },
  });
}

function indexParseFigure(): void {
  figures.push({
    name: INDEX_PARSE,
    unit: 'ms',
    floor: NaN,
    app: timeIndexParse(),
    budget: { kind: 'reported' },
    note: 'JSON.parse of the parts, then every shown entry made searchable (median of 21)',
  });
}

function readsFigure({ app, unshared, afterGrace }: ReadsFigures): void {
  const floor = app.shown + app.changes;
  const billed = (c: ReadsFigures['app']) => c.sent - c.unchangedResends;
  const times = (sent: number) => `${(sent / floor).toFixed(2)}×`;
  figures.push({
    name: READS_NAME,
    unit: 'docs',
    floor,
    app: billed(app),
    budget: { kind: 'ratio', factor: 1.0 },
    note:
      `${SESSION_LISTS} lists of ${SESSION_DOCS} documents, each opened, closed and reopened ` +
      `within the grace period, ${app.changes} document changed meanwhile; floor: the documents ` +
      `shown once plus the changes; app: documents the server sent (${app.sent}) less the ` +
      `emulator's resends of unchanged documents to lists already listened to ` +
      `(${app.unchangedResends}: on a write it resends every live list of that collection); ` +
      `${app.relistens} new listens on reopening. ` +
      `Without warm listeners: ${billed(unshared)} sent (${times(billed(unshared))}), ` +
      `${unshared.resumed} of ${unshared.relistens} reopens with a resume token. ` +
      `Reopened after the grace period: ${afterGrace.resumed} of ${afterGrace.relistens} reopens ` +
      `sent a resume token and the emulator resent ${billed(afterGrace) - floor} documents ` +
      `anyway: the saving of a resumed listen is not measurable on the emulator.`,
  });
}

const INDEX_READS_NAMES = [
  'reads, start with the index on the device, nothing changed',
  'bytes received, start with the index on the device, nothing changed',
  'documents sent, scripted session, lists from the index kept on the device',
  'documents sent, scripted session, lists from the index, fresh device',
];

function indexReadsFigures(r: IndexReadsFigures): void {
  const [start, bytes, session, fresh] = INDEX_READS_NAMES as [string, string, string, string];
  figures.push({
    name: start,
    unit: 'docs',
    floor: r.parts,
    app: r.unchangedStart.sent,
    budget: { kind: 'limit', limit: 1 },
    note: `floor: the start before the manifest, one read per index document (${r.parts}); app: the manifest alone`,
  });
  figures.push({
    name: bytes,
    unit: 'KiB',
    floor: NaN,
    app: r.unchangedStart.bytes / KiB,
    budget: { kind: 'limit', limit: 2 },
    note: 'everything the client received from the emulator, counted by a TCP relay (the connection set-up included)',
  });
  figures.push({
    name: session,
    unit: 'docs',
    floor: r.shown,
    app: r.session,
    budget: { kind: 'limit', limit: 1 + r.changedIndexDocuments },
    note:
      `${SESSION_LISTS} lists of ${SESSION_DOCS} documents opened twice, one document changed ` +
      `meanwhile through the content tool; floor: today's live lists (the documents shown plus ` +
      `the change); budget: the manifest at start, then the index documents the change made new ` +
      `(${r.changedIndexDocuments}: the manifest again and the one part that changed); the ` +
      `emulator's resends of unchanged index documents to the live query are left out, as above ` +
      `(${r.resent} in both sessions)`,
  });
  figures.push({
    name: fresh,
    unit: 'docs',
    floor: r.shown,
    app: r.freshSession,
    budget: { kind: 'limit', limit: 1 + r.parts + r.changedIndexDocuments },
    note: `the same session on a device with nothing kept; budget: the manifest and the ${r.parts} parts, then the change's ${r.changedIndexDocuments} index documents`,
  });
}

function sizeFigures(builds: Builds): void {
  const floorWeb = webJsGzipBytes(builds.floorWeb);
  const appWeb = webJsGzipBytes(builds.appWeb);
  figures.push({
    name: 'total web JS, gzip',
    unit: 'KiB',
    floor: floorWeb / KiB,
    app: appWeb / KiB,
    budget: { kind: 'ratio', factor: 1.5 },
  });
}

function androidFigure(builds: Builds): void {
  figures.push({
    name: 'Android Hermes bundle',
    unit: 'MiB',
    floor: hermesBytes(builds.floorAndroid) / MiB,
    app: hermesBytes(builds.appAndroid) / MiB,
    budget: { kind: 'ratio', factor: 1.3 },
  });
}

/**
 * What the page loaded before the app's splash took the page's over (the most of any run),
 * against the floor's whole JS.
 */
function firstScriptsFigure(builds: Builds, b: BrowserFigures): void {
  const sizes = webScriptsGzipBytes(builds.appWeb);
  const loaded = (paths: readonly string[]) =>
    paths.reduce((n, p) => {
      const size = sizes.get(p);
      if (size === undefined) throw new Error(`the page loaded ${p}, which is not in the export`);
      return n + size;
    }, 0);
  const perRun = b.app.firstScripts.map(loaded);
  const most = Math.max(...perRun);
  const first = b.app.firstScripts[perRun.indexOf(most)] ?? [];
  const chunks = [...sizes]
    .map(
      ([p, n]) =>
        `${path.basename(p)} ${(n / KiB).toFixed(0)} KiB${first.includes(p) ? ' (first)' : ' (lazy)'}`,
    )
    .join(', ');
  figures.push({
    name: 'first-loaded JS, gzip',
    unit: 'KiB',
    floor: webJsGzipBytes(builds.floorWeb) / KiB,
    app: most / KiB,
    budget: { kind: 'ratio', factor: 0.9 },
    note: `scripts loaded before the app's splash took over the page's; floor column: the floor app's whole web JS. Chunks: ${chunks}`,
  });
}

/** The slow link's own limit for a page: one round trip, then its bytes at the link's rate. */
const linkLimitMs = (bytes: number) =>
  SLOW_NETWORK.latencyMs + (bytes * 8) / SLOW_NETWORK.downloadKbps;

function browserFigures(b: BrowserFigures, builds: Builds): void {
  const m = (values: readonly number[]) => median(values);
  const slow = `${SLOW_NETWORK.downloadKbps / 1000} Mbit/s, ${SLOW_NETWORK.latencyMs} ms round trip, CPU ×${SLOW_NETWORK.cpuSlowdown}`;
  const slowApp = b.slow.app;
  const slowPaint = slowApp.map((r) => r.firstPaint);
  const slowHome = slowApp.flatMap((r) => (r.home === undefined ? [] : [r.home]));
  const homeAfterPaint = slowApp.flatMap((r) =>
    r.home === undefined ? [] : [r.home - r.firstPaint],
  );
  const introPlaying = slowApp.flatMap((r) =>
    r.introPlaying === undefined ? [] : [r.introPlaying],
  );
  const htmlWire = m(slowApp.flatMap((r) => (r.htmlBytes ? [r.htmlBytes] : [])));
  const html = pageBytes(builds.appWeb);
  const limit = linkLimitMs(htmlWire);
  const htmlNote = `the page ${html.raw} B, ${html.gzip} B gzip'd (level 9), ${htmlWire.toFixed(0)} B on the wire with its headers`;
  figures.push(
    {
      name: 'tap year card → first covers drawn, no index, no saved copy',
      unit: 'ms',
      floor: m(b.floor.tapToDrawn),
      app: m(b.app.tapToDrawn),
      budget: { kind: 'ratio', factor: 1.2, slack: 50 },
      note: `app ${spread(b.app.tapToDrawn, 'ms')}; floor ${spread(b.floor.tapToDrawn, 'ms')}`,
    },
    {
      name: 'tap year card → first covers drawn, index on the device',
      unit: 'ms',
      floor: m(b.indexed.floor),
      app: m(b.indexed.app),
      budget: { kind: 'ratio', factor: 0.8 },
      note: `no saved copy; app ${spread(b.indexed.app, 'ms')}; floor ${spread(b.indexed.floor, 'ms')}`,
    },
    {
      name: 'document written → card drawn',
      unit: 'ms',
      floor: m(b.floor.writeToDrawn),
      app: m(b.app.writeToDrawn),
      budget: { kind: 'ratio', factor: 1.2 },
      note: `app ${spread(b.app.writeToDrawn, 'ms')}; floor ${spread(b.floor.writeToDrawn, 'ms')}`,
    },
    {
      name: "author's change with the index → card drawn, lists from the index",
      unit: 'ms',
      floor: m(b.indexed.liveWrite),
      app: m(b.indexed.write),
      budget: { kind: 'ratio', factor: 1.2 },
      note:
        `a document and the index rebuilt with it written in one batch (as the content tool's ` +
        `add writes them), the open page gets the manifest with the changed part and draws; ` +
        `floor: a document written alone → drawn by the app's live lists, in runs interleaved ` +
        `with these where the playlists have no index; ` +
        `app ${spread(b.indexed.write, 'ms')}; floor ${spread(b.indexed.liveWrite, 'ms')}`,
    },
    {
      name: 'tap year card → first covers drawn, slow network, index on the device',
      unit: 'ms',
      floor: m(b.slowTap.floor),
      app: m(b.slowTap.app),
      budget: { kind: 'ratio', factor: 0.3 },
      note:
        `${SLOW_NETWORK.latencyMs} ms round trip, ${SLOW_NETWORK.downloadKbps / 1000} Mbit/s, CPU not slowed; ` +
        `app: the lists drawn from the index kept on the device; floor: its three listeners; ` +
        `app ${spread(b.slowTap.app, 'ms')}; floor ${spread(b.slowTap.floor, 'ms')}`,
    },
    {
      name: 'splash replaced after start',
      unit: 'ms',
      floor: SPLASH_WAIT_MS,
      app: m(b.app.splashReplaced),
      budget: { kind: 'limit', limit: SPLASH_WAIT_MS + SPLASH_SLACK_MS },
      note: `${spread(b.app.splashReplaced, 'ms')} (splash drawn → home drawn)`,
    },
    {
      name: 'first paint after navigation',
      unit: 'ms',
      floor: m(b.floor.firstPaint),
      app: m(b.app.firstPaint),
      budget: { kind: 'ratio', factor: 0.6 },
      note: `app: the page's splash drawn, ${spread(b.app.firstPaint, 'ms')}; floor: bare app drawn, ${spread(b.floor.firstPaint, 'ms')}`,
    },
    {
      name: 'first paint, slow network',
      unit: 'ms',
      floor: m(b.slow.floor.map((r) => r.firstPaint)),
      app: m(slowPaint),
      budget: { kind: 'ratio', factor: 0.2 },
      note: `${slow}, files gzip'd; the link's limit ${limit.toFixed(0)} ms (${htmlNote}); app ${spread(slowPaint, 'ms')}; floor ${spread(
        b.slow.floor.map((r) => r.firstPaint),
        'ms',
      )}`,
    },
    {
      name: "the link's limit: one round trip + the page",
      unit: 'ms',
      floor: NaN,
      app: limit,
      budget: { kind: 'reported' },
      note: `${SLOW_NETWORK.latencyMs} ms + ${htmlWire.toFixed(0)} B at ${SLOW_NETWORK.downloadKbps} kbit/s; ${htmlNote}`,
    },
    {
      name: 'home drawn after first paint, slow network',
      unit: 'ms',
      floor: SPLASH_WAIT_MS,
      app: m(homeAfterPaint),
      budget: { kind: 'limit', limit: SPLASH_WAIT_MS + SPLASH_SLACK_MS },
      note: `per run, home drawn − first paint: ${spread(homeAfterPaint, 'ms')}; home drawn at ${m(slowHome).toFixed(0)} ms after navigation (${spread(slowHome, 'ms')})`,
    },
    {
      name: 'intro playing, slow network',
      unit: 'ms',
      floor: NaN,
      app: m(introPlaying),
      budget: { kind: 'reported' },
      note: `the page's intro first playing (muted), from navigation: ${spread(introPlaying, 'ms')}`,
    },
    {
      name: 'offline reload → splash drawn',
      unit: 'ms',
      floor: NaN,
      app: m(b.offlineSplash),
      budget: { kind: 'reported' },
      note: `after one visit, network off, page from the service worker; ${spread(b.offlineSplash, 'ms')}`,
    },
    {
      name: `JS heap, ${b.heap.presses} back-to-home presses`,
      unit: 'KiB',
      floor: b.heap.firstShell / KiB,
      app: b.heap.afterPresses / KiB,
      budget: { kind: 'growth', count: b.heap.presses, limit: 200 },
      note: 'floor column: heap with the first home shell; app column: after the presses',
    },
  );
  if (b.blocked.length > 0) {
    console.log(`blocked ${b.blocked.length} non-loopback request(s), e.g. ${b.blocked[0]}`);
  }
}

const LINK_CHECK = 'link check, 1,000 links at 100 ms per answer';

async function linkCheckFigure(): Promise<void> {
  log('link check: 1,000 links, the test host server answering after 100 ms');
  const f = await measureLinkCheck(1000, 100);
  figures.push({
    name: LINK_CHECK,
    unit: 'ms',
    floor: f.floorMs,
    app: f.checkMs,
    budget: { kind: 'ratio', factor: 1.2, slack: 500 },
    note: `floor: the busiest host's answers at the default concurrency; whole command ${(f.commandMs / 1000).toFixed(1)} s (start and Firestore read included)`,
  });
}

const BROWSER_NAMES = [
  'first-loaded JS, gzip',
  'tap year card → first covers drawn, no index, no saved copy',
  'tap year card → first covers drawn, index on the device',
  'document written → card drawn',
  "author's change with the index → card drawn, lists from the index",
  'tap year card → first covers drawn, slow network, index on the device',
  'splash replaced after start',
  'first paint after navigation',
  'first paint, slow network',
  "the link's limit: one round trip + the page",
  'home drawn after first paint, slow network',
  'intro playing, slow network',
  'offline reload → splash drawn',
  'JS heap, back-to-home presses',
];

const TELEGRAM_TITLE = 'Telegram title check, 512 KiB worst page';

function telegramTitleFigure(): void {
  log('Telegram title check on a 512 KiB page of title blocks without text');
  const { floorMs, appMs } = timeTelegramTitle();
  figures.push({
    name: TELEGRAM_TITLE,
    unit: 'ms',
    floor: floorMs,
    app: appMs,
    budget: { kind: 'ratio', factor: 5, slack: 5 },
    note: 'floor: one regular-expression pass counting the title classes on the same page',
  });
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'medlinks-bench-'));
  const runs = Number(process.env.BENCH_RUNS ?? 20);
  const presses = Number(process.env.BENCH_PRESSES ?? 50);
  const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 7);
  try {
    // First, on a quiet machine: the in-process search timings.
    await step(['search keystroke'], searchFigures);
    await step([CATALOGUE_SEARCH, CATALOGUE_SEARCH_LIMIT], catalogueSearchFigures);
    await step([INDEX_PARSE], indexParseFigure);
    await step([TELEGRAM_TITLE], telegramTitleFigure);
    await step([LINK_CHECK], linkCheckFigure);
    await step([READS_NAME], async () => readsFigure(await measureReads(log)));
    await step(INDEX_READS_NAMES, async () => indexReadsFigures(await measureIndexReads(log)));
    await step(SEARCHABLE_NAMES, async () => searchableFigures(await measureSearchableReads(log)));
    log(`exports (web and Android, app and floor) into ${work}`);
    const built = await step(
      ['total web JS, gzip', 'Android Hermes bundle', ...BROWSER_NAMES],
      () => buildAll(work, BENCH_EMULATOR_HOST),
    );
    if (built) {
      await step(['total web JS, gzip'], () => sizeFigures(built));
      await step(['Android Hermes bundle'], () => androidFigure(built));
      log(`browser: ${runs} runs each of the app and the floor, then ${presses} presses`);
      await step(BROWSER_NAMES, async () => {
        const measured = await measureBrowser(built.appWeb, built.floorWeb, {
          runs,
          slowRuns,
          presses,
          log,
        });
        firstScriptsFigure(built, measured);
        browserFigures(measured, built);
      });
    }
  } finally {
    if (process.env.BENCH_KEEP === '1') log(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
  const { text, pass } = renderTable(figures);
  console.log(`\n${text}\n`);
  log(pass ? 'every budget kept' : 'a budget was broken');
  process.exitCode = pass ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
