// The web app as an installed app: the manifest Chromium accepts, the service worker that
// takes the page over, a start with the network off, and an update that waits for the next start.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';

import type { BrowserContext, Page, Response } from 'playwright-core';

import { generateServiceWorker } from '../scripts/web/service-worker.mjs';
import { card, HOME_GREETING, tab, text, waitShown } from './app-screen';
import { launchPhoneProfile } from './browser';
import { DIST_DIR, E2E_EMULATOR_HOST, RESULTS_DIR } from './harness';
import {
  type OfflineHarness,
  type SeedDocument,
  skipWithoutEmulator,
  startOfflineHarness,
} from './offline-harness';

const LIST = { isEqual: '6', title: '6eme année' } as const;
const ROWS = ['Installée cours', 'Installée annales'];
const SEEN: SeedDocument[] = ROWS.map((name, i) => ({
  collection: 'driveLink',
  id: `installed${i}`,
  fields: { year: LIST.isEqual, name, link: `drive.google.com/drive/folders/installed${i}` },
}));
const SECOND_TITLE = 'MedLinks (nouvelle version)';

// The test serves a copy of the export (E2E_DIST_DIR when set, else dist/), so that it can change
// a file and build the worker again.
const source = process.env.E2E_DIST_DIR ? path.resolve(process.env.E2E_DIST_DIR) : DIST_DIR;
const served = mkdtempSync(path.join(os.tmpdir(), 'medlinks-installable-'));
const profile = mkdtempSync(path.join(os.tmpdir(), 'medlinks-profile-'));
process.env.E2E_DIST_DIR = served;
cpSync(source, served, { recursive: true });

let harness: OfflineHarness | undefined;
let context: BrowserContext | undefined;
let page: Page;
const responses: Response[] = [];
const h = (): OfflineHarness => {
  if (!harness) throw new Error('the harness did not start');
  return harness;
};
const skipped = (t: TestContext) => skipWithoutEmulator(h(), t);

before(async () => {
  harness = await startOfflineHarness();
  await harness.serverUp(SEEN);
  context = await launchPhoneProfile(profile, {
    onboarded: true,
    onBlocked: (r) => h().blocked.push(r.url()),
  });
  context.on('response', (r) => responses.push(r));
  page = context.pages()[0] ?? (await context.newPage());
});

after(async () => {
  await context?.close();
  await harness?.close();
  rmSync(served, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
});

/**
 * Opens the app at its root address, as a start from the home screen icon does (a reload would
 * keep the address of the screen last shown).
 */
async function openHome(): Promise<Response | null> {
  const response = await page.goto(h().appOrigin);
  await waitShown(text(page, HOME_GREETING), 10_000);
  return response;
}

async function openList(): Promise<void> {
  await tab(page, 'Drive').click();
  await card(page, LIST.title).click();
  for (const row of ROWS) await waitShown(card(page, row), 15_000);
}

async function searchAnswers(): Promise<void> {
  await tab(page, 'Vidéos').click();
  await page
    .getByLabel('Abreviations medicales', { exact: true })
    .filter({ visible: true })
    .click();
  const field = page.getByPlaceholder('chercher').filter({ visible: true });
  await waitShown(field);
  await field.fill('avc');
  await waitShown(text(page, 'AVC'));
}

/** Whether a service worker controls the page. */
const controlled = () => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The precached copies of the page, whichever revision they are. */
const precachedPages = () =>
  page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === '/index.html') found.push(request.url);
      }
    }
    return found;
  });

/**
 * A fresh page on which the scripts matching `script` are refused, as with the network gone,
 * until `allow()`. The service worker may not run there: it would precache the script and answer
 * the next try itself, so every try must come from the network.
 */
async function refusingScript(script: RegExp) {
  const context = await h().newPhoneContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    let refused = 0;
    let allowed = false;
    await page.route(script, (route) => {
      if (allowed) return route.fallback();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    return {
      page,
      /** Uncaught errors and unhandled rejections of the page. */
      errors,
      refused: () => refused,
      allow: () => {
        allowed = true;
      },
      close: () => context.close(),
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

describe('start-up without the content script', () => {
  it('shows home and waiting lists when the script fails to load, and fills them once it loads', async (t) => {
    if (skipped(t)) return;
    const {
      page: start,
      errors,
      refused,
      allow,
      close,
    } = await refusingScript(/\/firestore-source-[0-9a-f]+\.js$/);
    try {
      await start.goto(h().appOrigin);
      await waitShown(text(start, HOME_GREETING), 10_000);
      await tab(start, 'Drive').click();
      await card(start, LIST.title).click();
      await waitShown(start.getByLabel('Chargement'), 5000);
      await start.waitForTimeout(1500);
      assert.ok(refused() >= 2, `the script was tried ${refused()} time(s)`);
      assert.equal(await card(start, ROWS[0]!).count(), 0);

      allow();
      for (const row of ROWS) await waitShown(card(start, row), 25_000);
      assert.deepEqual(errors, [], 'no uncaught error or unhandled rejection');
    } finally {
      await close();
    }
  });
});

describe("start-up without the app's script", () => {
  it('keeps the splash up while the script fails to load, and goes on to home once it loads', async (t) => {
    if (skipped(t)) return;
    const {
      page: start,
      errors,
      refused,
      allow,
      close,
    } = await refusingScript(/\/my-app-[0-9a-f]+\.js$/);
    try {
      await start.goto(h().appOrigin);
      await waitShown(start.locator('video'), 10_000);
      // Past the splash's 3 s: still the splash, never a white page.
      await start.waitForTimeout(4500);
      assert.ok(refused() >= 2, `the script was tried ${refused()} time(s)`);
      assert.ok(await start.locator('video').isVisible(), 'the splash is still shown');
      assert.equal(await text(start, HOME_GREETING).count(), 0);

      allow();
      await waitShown(text(start, HOME_GREETING), 25_000);
      assert.equal(await start.locator('video').count(), 0, 'the splash has gone');
      assert.deepEqual(errors, [], 'no uncaught error or unhandled rejection');
    } finally {
      await close();
    }
  });
});

describe('a deploy during a first load', () => {
  /**
   * A fresh page, no service worker, whose app script answers 404 (a deploy replaced the export)
   * for as long as `gone(load)` says, `load` counting the page's loads from 1.
   */
  async function deployedMidLoad(gone: (load: number) => boolean) {
    const context = await h().newPhoneContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    let loads = 0;
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1;
    });
    await page.route(/\/my-app-[0-9a-f]+\.js$/, (route) =>
      gone(loads) ? route.fulfill({ status: 404, body: 'Not Found' }) : route.fallback(),
    );
    return { page, loads: () => loads, close: () => context.close() };
  }

  it('loads the page afresh once when the app script is gone, and starts', async (t) => {
    if (skipped(t)) return;
    const { page: start, loads, close } = await deployedMidLoad((load) => load <= 1);
    try {
      await start.goto(h().appOrigin);
      await waitShown(text(start, HOME_GREETING), 15_000);
      assert.equal(loads(), 2, 'one fresh load');
    } finally {
      await close();
    }
  });

  it('loads it afresh only once when the script stays gone (no loop)', async (t) => {
    if (skipped(t)) return;
    const { page: start, loads, close } = await deployedMidLoad(() => true);
    try {
      await start.goto(h().appOrigin);
      // Past the retries at 1 s, 3 s and 10 s of both loads.
      await start.waitForTimeout(16_000);
      assert.equal(loads(), 2, 'one fresh load, then the splash waits');
      assert.ok(await start.locator('video').isVisible(), 'the splash is still shown');
    } finally {
      await close();
    }
  });
});

describe('installable web app', () => {
  it('has a manifest Chromium accepts, with no installability error', async () => {
    await openHome();
    const cdp = await context!.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const manifest = await cdp.send('Page.getAppManifest');
    await cdp.detach();
    assert.equal(manifest.errors.length, 0, JSON.stringify(manifest.errors));
    const parsed = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    assert.equal(parsed.name, 'MedLinks');
    assert.equal(parsed.lang, 'fr');
    const icons = parsed.icons as { sizes: string; purpose?: string }[];
    assert.deepEqual(
      icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
  });

  it('is controlled by its service worker after the first visit', async () => {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15_000,
    });
    await openHome();
    assert.ok(await controlled());
  });

  it('starts with the network off: home, the search and a list seen before', async (t) => {
    if (skipped(t)) return;
    await openHome();
    await openList();
    await page.waitForFunction(
      (name) => (window.localStorage.getItem('savedLists') ?? '').includes(name),
      ROWS[1]!,
      { timeout: 5000 },
    );
    await h().serverDown();
    await context!.setOffline(true);
    try {
      const response = await openHome();
      assert.ok(response?.fromServiceWorker(), 'the page came from the service worker');
      await page.screenshot({ path: path.join(RESULTS_DIR, 'screens', 'offline-home.png') });
      await searchAnswers();
      await openHome();
      await openList();
      await page.screenshot({ path: path.join(RESULTS_DIR, 'screens', 'offline-list.png') });
    } finally {
      await context!.setOffline(false);
    }
    const firestore = responses.filter((r) => r.url().includes(E2E_EMULATOR_HOST));
    assert.ok(firestore.length > 0, 'the page talked to Firestore');
    assert.equal(firestore.filter((r) => r.fromServiceWorker()).length, 0, 'Firestore untouched');
  });

  it('takes a new export at the next start, not in the middle of a session', async () => {
    await openHome();
    const firstPages = await precachedPages();
    assert.equal(firstPages.length, 1);
    const index = path.join(served, 'index.html');
    const html = readFileSync(index, 'utf8');
    writeFileSync(index, html.replace('<title>MedLinks</title>', `<title>${SECOND_TITLE}</title>`));
    await generateServiceWorker(served);

    // The session goes on with the old export while the new worker waits.
    await openHome();
    await page.waitForFunction(
      () =>
        navigator.serviceWorker
          .getRegistration()
          .then((r) => r?.waiting != null || r?.installing != null),
      undefined,
      { timeout: 15_000 },
    );
    await openHome();
    assert.equal(await page.title(), 'MedLinks');

    // The next start: every page of the app closed, then opened again.
    await page.close();
    page = await context!.newPage();
    await page.goto('about:blank');
    await page.waitForTimeout(500);
    await openHome();
    assert.equal(await page.title(), SECOND_TITLE);
    assert.ok(await controlled());
    const pages = await precachedPages();
    assert.equal(pages.length, 1, `one precached page, not ${pages.join(', ')}`);
    assert.notDeepEqual(pages, firstPages);
  });
});
