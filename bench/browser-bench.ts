// Timings and heap of the app's web export in Chromium against the bench emulator, each with
// the bare floor app measured in the same run, runs interleaved.
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, newPhoneContext } from '../e2e/browser';
import { type ContentAdmin, startContentAdmin } from '../e2e/content-admin';
import { type HostingServer, serveExport } from '../e2e/hosting-server';
import { LOCAL_PROJECT_ID } from '../src/config/local-values';
import { COLLECTIONS } from '../src/content/catalogue';
import {
  LAST_TAP,
  NOW,
  probeScript,
  type Seen,
  textIs,
  textStarting,
  watchExpression,
} from './page-probe';

/**
 * The bench's own emulator: one above the browser tests' (`E2E_EMULATOR_PORT`, 8185 unless set),
 * so that a checkout's bench and tests, and two checkouts' benches, each have one of their own;
 * `BENCH_EMULATOR_PORT` sets it outright.
 */
export const BENCH_EMULATOR_PORT = Number(
  process.env.BENCH_EMULATOR_PORT ?? Number(process.env.E2E_EMULATOR_PORT ?? 8185) + 1,
);
export const BENCH_EMULATOR_HOST = `127.0.0.1:${BENCH_EMULATOR_PORT}`;
const PROJECT_ID = LOCAL_PROJECT_ID;
const PICTURES = path.resolve(__dirname, '..', 'e2e', 'fixtures', 'pictures');

/** Texts and labels of the app that the flows look for. */
const APP = {
  greeting: 'Bienvenue Docteur!',
  secondYearCard: '2eme année',
  backToHome: 'Accueil',
  driveTab: 'Drive',
} as const;

/** Every bench playlist's title starts with this; the live ones add a run number. */
const MARK = 'Banc ';
const SETTLE_MS = 300;

/**
 * The splash as the page draws it from its HTML, before any script: the white screen with the
 * intro's element, whose first frame is white too.
 */
const PAGE_SPLASH = "//*[@id='page-splash']";
/** The app's own splash cover, which takes the page's over once the first scripts have run. */
const APP_SPLASH = "//*[@data-testid='splash-cover']";

type EmulatorModule = typeof import('../scripts/emulator.mjs');
type SampleServerModule = typeof import('../scripts/sample-server.mjs');
type Emulator = Awaited<ReturnType<EmulatorModule['startEmulator']>>;
type StartEmulator = (options: { port?: number }) => Promise<Emulator>;

export type RunSamples = {
  firstPaint: number[];
  tapToDrawn: number[];
  writeToDrawn: number[];
};

/** Chromium slowed down like a low-end phone on a poor mobile network. */
export const SLOW_NETWORK = {
  downloadKbps: 1000,
  uploadKbps: 1000,
  latencyMs: 300,
  cpuSlowdown: 4,
} as const;

export type AppSamples = RunSamples & {
  splashReplaced: number[];
  /** Paths of the scripts that had arrived when the app's splash took the page's over, per run. */
  firstScripts: string[][];
};

/** One fresh page under SLOW_NETWORK. */
export type SlowRun = {
  readonly firstPaint: number;
  /** App only: the home shell drawn, and the intro's first frame shown (its `playing`). */
  readonly home?: number;
  readonly introPlaying?: number;
  /** Bytes the page's HTML took on the wire (headers and gzip'd body). */
  readonly htmlBytes?: number;
};

export type BrowserFigures = {
  readonly app: AppSamples;
  readonly floor: RunSamples;
  /** First paint with the network and CPU slowed down (SLOW_NETWORK), files served gzip'd. */
  readonly slow: { readonly app: SlowRun[]; readonly floor: SlowRun[] };
  /** After one visit, a reload with the network off: the splash screen drawn. */
  readonly offlineSplash: number[];
  /** Tap → first covers on the slow network: the app with the index on the device, the floor. */
  readonly slowTap: { readonly app: number[]; readonly floor: number[] };
  /**
   * Tap → first covers with the catalogue index on the device (no saved copy), and the floor;
   * `write`: a document written with the index → its card drawn, in the app's indexed runs;
   * `liveWrite`: a document written alone → its card drawn, in runs between them where the
   * playlists have no index.
   */
  readonly indexed: {
    readonly app: number[];
    readonly floor: number[];
    readonly write: number[];
    readonly liveWrite: number[];
  };
  readonly heap: {
    readonly firstShell: number;
    readonly afterPresses: number;
    readonly presses: number;
  };
  readonly blocked: readonly string[];
};

type Setup = {
  readonly browser: Browser;
  readonly admin: ContentAdmin;
  readonly app: HostingServer;
  readonly floor: HostingServer;
  /** The Hosting emulator gzips as the real host does: the slow-network runs use the same servers. */
  readonly appGzip: HostingServer;
  readonly floorGzip: HostingServer;
  readonly blocked: string[];
  close(): Promise<void>;
};

function catalogue(picturesOrigin: string) {
  const doc = (Module: string, n: number) => ({
    collection: 'playList',
    year: '2',
    Module,
    name: `${MARK}${Module} ${n}`,
    link: `www.youtube.com/playlist?list=PLbanc${Module}${n}`,
    image: `${picturesOrigin}/e2e-physio.png`,
  });
  const documents = ['Physiologie', 'Biochimie', 'Biophysique'].flatMap((m) =>
    [1, 2, 3, 4].map((n) => doc(m, n)),
  );
  return { documents };
}

async function setUp(appDir: string, floorDir: string): Promise<Setup> {
  const cleanups: (() => Promise<unknown>)[] = [];
  const close = async () => {
    while (cleanups.length > 0)
      await cleanups
        .pop()?.()
        .catch(() => undefined);
  };
  try {
    const emulators: EmulatorModule = await import('../scripts/emulator.mjs');
    const emulator = await (emulators.startEmulator as StartEmulator)({
      port: BENCH_EMULATOR_PORT,
    });
    cleanups.push(() => emulator.stop());
    const admin = await startContentAdmin({
      hostPort: emulator.hostPort,
      projectId: PROJECT_ID,
      clear: () => emulator.clear(PROJECT_ID),
    });
    cleanups.push(() => admin.close());
    const { startSampleServer }: SampleServerModule = await import('../scripts/sample-server.mjs');
    const pictures = await startSampleServer({ port: 0, root: PICTURES });
    cleanups.push(() => pictures.close());
    // No index at first: the first runs measure a device with neither index nor saved copy.
    await admin.seed(catalogue(pictures.origin), { index: false });
    // Both exports as in production: the Hosting emulator with firebase.json's rules (gzip,
    // caching, security headers), one server each.
    const serve = (dir: string) =>
      serveExport(dir, { firestoreHost: BENCH_EMULATOR_HOST, picturesOrigin: pictures.origin });
    const served = await Promise.allSettled([serve(appDir), serve(floorDir)]);
    for (const s of served) if (s.status === 'fulfilled') cleanups.push(() => s.value.stop());
    const [app, floor] = served;
    if (app?.status !== 'fulfilled') throw app?.reason;
    if (floor?.status !== 'fulfilled') throw floor?.reason;
    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    return {
      browser,
      admin,
      app: app.value,
      floor: floor.value,
      appGzip: app.value,
      floorGzip: floor.value,
      blocked: [],
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

async function phoneContext(
  s: Setup,
  watches: Record<string, string>,
  onboarded: boolean,
): Promise<BrowserContext> {
  const context = await newPhoneContext(s.browser, {
    onboarded,
    onBlocked: (request) => s.blocked.push(request.url()),
  });
  await context.addInitScript(probeScript(watches));
  return context;
}

type ProbedWindow = { __bench?: { found: Record<string, Seen | undefined> } };

async function seen(page: Page, name: string, timeout = 15000): Promise<Seen> {
  try {
    // A function, not an expression: Playwright evals a string predicate again on every frame,
    // and the site's CSP refuses eval in the page; a function is compiled once, by CDP.
    const handle = await page.waitForFunction(
      (watched) => (window as unknown as ProbedWindow).__bench?.found[watched],
      name,
      { timeout },
    );
    return (await handle.jsonValue()) as Seen;
  } catch (error) {
    throw new Error(`"${name}" was not drawn within ${timeout} ms on ${page.url()}`, {
      cause: error,
    });
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const visible = (page: Page, role: 'button' | 'tab', name: string | RegExp) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).last();
/** A year card is named by all of its texts, its year first. */
const yearCard = (page: Page, year: string) => visible(page, 'button', new RegExp(`^${year}\\b`));

/**
 * Writes a document the open page listens for; gives the ms until its card was drawn and a way
 * to delete it again (once the page is closed).
 */
async function writeToDrawn(
  s: Setup,
  page: Page,
  run: number,
): Promise<{ ms: number; remove: () => Promise<void> }> {
  const name = `${MARK}direct ${run}`;
  await page.evaluate(watchExpression('live', textIs(name)));
  await pause(SETTLE_MS);
  const t0 = (await page.evaluate(NOW)) as number;
  const id = await s.admin.add({
    collection: 'playList',
    year: '2',
    Module: 'Physiologie',
    name,
    link: 'www.youtube.com/playlist?list=PLbancDirect',
    image: '',
  });
  const remove = () => s.admin.remove('playList', id);
  const drawn = await seen(page, 'live').catch(async (error: unknown) => {
    await remove();
    throw error;
  });
  return { ms: drawn.drawn - t0, remove };
}

/** Paths of the scripts whose download had ended by `time` (page clock). */
function scriptsLoadedBy(page: Page, time: number): Promise<string[]> {
  return page.evaluate((until) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries
      .filter((e) => e.initiatorType === 'script' && e.responseEnd <= until)
      .map((e) => new URL(e.name).pathname);
  }, time);
}

async function appRun(s: Setup, run: number, out: AppSamples): Promise<void> {
  const watches = { splash: PAGE_SPLASH, app: APP_SPLASH, home: textIs(APP.greeting) };
  const context = await phoneContext(s, watches, true);
  let removeDoc: (() => Promise<void>) | null = null;
  try {
    const page = await context.newPage();
    await page.goto(s.app.origin);
    const splash = await seen(page, 'splash');
    out.firstScripts.push(await scriptsLoadedBy(page, (await seen(page, 'app')).drawn));
    const home = await seen(page, 'home', 10000);
    out.firstPaint.push(splash.drawn);
    out.splashReplaced.push(home.drawn - splash.drawn);
    await page.evaluate(watchExpression('covers', textStarting(MARK)));
    await pause(SETTLE_MS);
    await yearCard(page, APP.secondYearCard).click();
    const covers = await seen(page, 'covers');
    out.tapToDrawn.push(covers.drawn - ((await page.evaluate(LAST_TAP)) as number));
    const written = await writeToDrawn(s, page, run);
    removeDoc = written.remove;
    out.writeToDrawn.push(written.ms);
  } finally {
    await context.close();
    await removeDoc?.();
  }
}

/** Network conditions of SLOW_NETWORK (latency and throughput only) on a page. */
async function slowNetwork(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_NETWORK.latencyMs,
    downloadThroughput: (SLOW_NETWORK.downloadKbps * 1000) / 8,
    uploadThroughput: (SLOW_NETWORK.uploadKbps * 1000) / 8,
  });
}

/**
 * Tap → first covers on a page started with the catalogue index on the device and no saved
 * copy: a first visit that stays on the home shell until the index is kept, then a fresh load
 * (on the slow network when told). Unless `write` is off, then a document written with the index
 * (as the content tool's commands write it) → its card drawn on the open page. With `kept` set to
 * another collection's name, the manifest leaves the playlists out: the same steps then time
 * lists that listen to their queries and a document written alone.
 */
async function appIndexedRun(
  s: Setup,
  out: { tap: number[]; write: number[] },
  run: number,
  {
    slow = false,
    write = true,
    kept = MARK,
  }: { slow?: boolean; write?: boolean; kept?: string } = {},
): Promise<void> {
  const context = await phoneContext(s, { home: textIs(APP.greeting) }, true);
  let removeDoc: (() => Promise<void>) | null = null;
  try {
    const page = await context.newPage();
    await page.goto(s.app.origin);
    await seen(page, 'home', 10000);
    await page.waitForFunction(
      (mark) => (window.localStorage.getItem('catalogueIndex') ?? '').includes(mark),
      kept,
      { timeout: 15000 },
    );
    if (slow) await slowNetwork(context, page);
    await page.goto(s.app.origin);
    await seen(page, 'home', slow ? 60000 : 10000);
    await page.evaluate(watchExpression('covers', textStarting(MARK)));
    await pause(SETTLE_MS);
    await yearCard(page, APP.secondYearCard).click();
    const covers = await seen(page, 'covers', slow ? 60000 : 15000);
    out.tap.push(covers.drawn - ((await page.evaluate(LAST_TAP)) as number));
    if (!write) return;
    const written = await writeToDrawn(s, page, run);
    removeDoc = written.remove;
    out.write.push(written.ms);
  } finally {
    await context.close();
    await removeDoc?.();
  }
}

/**
 * One floor page: first paint, tap → covers, then (unless `write` is off, where only the tap is
 * kept) a document written → drawn.
 */
async function floorRun(
  s: Setup,
  run: number,
  out: RunSamples,
  { write = true, slow = false }: { write?: boolean; slow?: boolean } = {},
): Promise<void> {
  const context = await phoneContext(s, { root: "//*[@data-testid='floor-root']" }, false);
  let removeDoc: (() => Promise<void>) | null = null;
  try {
    const page = await context.newPage();
    if (slow) await slowNetwork(context, page);
    await page.goto(s.floor.origin, { timeout: 60000 });
    out.firstPaint.push((await seen(page, 'root', slow ? 60000 : 15000)).drawn);
    await page.evaluate(watchExpression('covers', textStarting(MARK)));
    await pause(SETTLE_MS);
    await visible(page, 'button', 'Charger').click();
    const covers = await seen(page, 'covers', slow ? 60000 : 15000);
    out.tapToDrawn.push(covers.drawn - ((await page.evaluate(LAST_TAP)) as number));
    if (!write) return;
    const written = await writeToDrawn(s, page, run + 1000);
    removeDoc = written.remove;
    out.writeToDrawn.push(written.ms);
  } finally {
    await context.close();
    await removeDoc?.();
  }
}

/** Notes when the page's intro first played, in `window.__introPlaying`. */
const INTRO_PLAYING = `addEventListener('playing', function (e) {
  if (window.__introPlaying === undefined && e.target.id === 'page-intro') window.__introPlaying = performance.now();
}, true);`;

/**
 * One fresh page under SLOW_NETWORK, from gzip'd files: its first paint and, for the app, when
 * its home shell was drawn and its intro first played.
 */
async function slowRun(s: Setup, which: 'app' | 'floor'): Promise<SlowRun> {
  const watches: Record<string, string> =
    which === 'app'
      ? { shown: PAGE_SPLASH, home: textIs(APP.greeting) }
      : { shown: "//*[@data-testid='floor-root']" };
  const context = await phoneContext(s, watches, which === 'app');
  await context.addInitScript({ content: INTRO_PLAYING });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_NETWORK.latencyMs,
      downloadThroughput: (SLOW_NETWORK.downloadKbps * 1000) / 8,
      uploadThroughput: (SLOW_NETWORK.uploadKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_NETWORK.cpuSlowdown });
    await page.goto(which === 'app' ? s.appGzip.origin : s.floorGzip.origin, {
      waitUntil: 'commit',
      timeout: 60000,
    });
    const firstPaint = (await seen(page, 'shown', 60000)).drawn;
    if (which === 'floor') return { firstPaint };
    const home = (await seen(page, 'home', 60000)).drawn;
    const { introPlaying, htmlBytes } = await page.evaluate(() => ({
      introPlaying: (window as { __introPlaying?: number }).__introPlaying,
      htmlBytes: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .transferSize,
    }));
    return { firstPaint, home, introPlaying, htmlBytes };
  } finally {
    await context.close();
  }
}

/** After a visit that left the service worker in charge, a reload with the network off. */
async function offlineSplash(s: Setup): Promise<number> {
  const context = await phoneContext(s, { splash: PAGE_SPLASH, home: textIs(APP.greeting) }, true);
  try {
    const page = await context.newPage();
    await page.goto(s.app.origin);
    await seen(page, 'home', 10000);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15000,
    });
    // Let the worker finish its precache before the network goes.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    const response = await page.reload();
    if (!response?.fromServiceWorker())
      throw new Error('the offline reload did not come from the service worker');
    return (await seen(page, 'splash')).drawn;
  } finally {
    await context.close();
  }
}

/** JS heap after a full collection, in bytes. */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
  if (used === undefined) throw new Error('Chromium reported no JSHeapUsedSize');
  return used;
}

/** Waits until a fresh home shell is on top: its greeting shown, no back-to-home button. */
async function newShellShown(page: Page, timeout = 5000): Promise<void> {
  const greeting = page.getByText(APP.greeting, { exact: true }).filter({ visible: true });
  const back = page
    .getByRole('button', { name: APP.backToHome, exact: true })
    .filter({ visible: true });
  const deadline = Date.now() + timeout;
  while ((await greeting.count()) === 0 || (await back.count()) > 0) {
    if (Date.now() > deadline) throw new Error('no new home shell after pressing "Accueil"');
    await pause(20);
  }
}

async function heapRun(s: Setup, presses: number): Promise<BrowserFigures['heap']> {
  const context = await phoneContext(s, { home: textIs(APP.greeting) }, true);
  try {
    const page = await context.newPage();
    await page.goto(s.app.origin);
    await seen(page, 'home', 10000);
    // Start-up's last work, the catalogue index arriving and kept, is over before the first count.
    await page
      .waitForFunction(() => window.localStorage.getItem('catalogueIndex') !== null, undefined, {
        timeout: 15000,
      })
      .catch(() => undefined);
    await pause(1000);
    const firstShell = await heapUsed(page);
    for (let i = 0; i < presses; i++) {
      await visible(page, 'tab', APP.driveTab).click();
      await visible(page, 'button', APP.backToHome).click();
      await newShellShown(page);
    }
    await pause(1000);
    return { firstShell, afterPresses: await heapUsed(page), presses };
  } finally {
    await context.close();
  }
}

/** The browser figures: `runs` interleaved app and floor runs, then the heap walk. */
export async function measureBrowser(
  appDir: string,
  floorDir: string,
  { runs = 20, slowRuns = 7, presses = 50, log = (_: string) => {} } = {},
): Promise<BrowserFigures> {
  const s = await setUp(appDir, floorDir);
  const appSamples = (): AppSamples => ({
    firstPaint: [],
    tapToDrawn: [],
    writeToDrawn: [],
    splashReplaced: [],
    firstScripts: [],
  });
  try {
    const app = appSamples();
    const floor: RunSamples = { firstPaint: [], tapToDrawn: [], writeToDrawn: [] };
    // One unmeasured round warms the servers, the emulator and the browser's code caches alike.
    await floorRun(s, -1, { firstPaint: [], tapToDrawn: [], writeToDrawn: [] });
    await appRun(s, -1, appSamples());
    for (let run = 0; run < runs; run++) {
      if (run % 2 === 0) {
        await floorRun(s, run, floor);
        await appRun(s, run, app);
      } else {
        await appRun(s, run, app);
        await floorRun(s, run, floor);
      }
      log(`browser run ${run + 1}/${runs}`);
    }
    // The same taps once the index is there, each app run against a floor run beside it; only
    // the floor's tap is kept, so its write → drawn is not made. The app's runs then write a
    // document with the index, as the content tool does, and time its card. Beside each, a run
    // of the app whose playlists have no index (its lists listening to their queries, as before
    // the index) times a document written alone: the author's change without the index, in the
    // same conditions.
    await s.admin.writeIndex();
    const indexed = {
      app: [] as number[],
      floor: [] as number[],
      write: [] as number[],
      liveWrite: [] as number[],
    };
    const indexedApp = { tap: indexed.app, write: indexed.write };
    const tapOnly = { write: false };
    const withoutPlaylistIndex = COLLECTIONS.filter((c) => c !== 'playList');
    const liveApp = { tap: [] as number[], write: indexed.liveWrite };
    for (let run = 0; run < runs; run++) {
      const floorOut: RunSamples = { firstPaint: [], tapToDrawn: indexed.floor, writeToDrawn: [] };
      const liveRun = async () => {
        await s.admin.writeIndex(withoutPlaylistIndex);
        await appIndexedRun(s, liveApp, run + 6000, { kept: 'driveLink' });
        await s.admin.writeIndex();
      };
      if (run % 2 === 0) {
        await floorRun(s, run + 2000, floorOut, tapOnly);
        await appIndexedRun(s, indexedApp, run + 3000);
        await liveRun();
      } else {
        await liveRun();
        await appIndexedRun(s, indexedApp, run + 3000);
        await floorRun(s, run + 2000, floorOut, tapOnly);
      }
      log(`browser run with the index ${run + 1}/${runs}`);
    }
    // The same tap on the slow network: the app drawing from the device, the floor listening.
    const slowTap = { app: [] as number[], floor: [] as number[] };
    const slowApp = { tap: slowTap.app, write: [] as number[] };
    for (let run = 0; run < slowRuns; run++) {
      const floorOut: RunSamples = { firstPaint: [], tapToDrawn: slowTap.floor, writeToDrawn: [] };
      const floorSlow = () => floorRun(s, run + 4000, floorOut, { write: false, slow: true });
      const appSlow = () => appIndexedRun(s, slowApp, run + 5000, { slow: true, write: false });
      if (run % 2 === 0) {
        await floorSlow();
        await appSlow();
      } else {
        await appSlow();
        await floorSlow();
      }
      log(`slow-network tap ${run + 1}/${slowRuns}`);
    }
    const slow = { app: [] as SlowRun[], floor: [] as SlowRun[] };
    for (let run = 0; run < slowRuns; run++) {
      const order = run % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
      for (const which of order) slow[which].push(await slowRun(s, which));
      log(`slow-network run ${run + 1}/${slowRuns}`);
    }
    const offline: number[] = [];
    for (let run = 0; run < Math.min(runs, 5); run++) offline.push(await offlineSplash(s));
    const heap = await heapRun(s, presses);
    return {
      app,
      floor,
      slow,
      slowTap,
      offlineSplash: offline,
      indexed,
      heap,
      blocked: s.blocked,
    };
  } finally {
    await s.close();
  }
}
