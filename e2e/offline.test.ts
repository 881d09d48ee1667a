// The lists without a server: a list seen once shows again after a reload with the server
// gone, and catches up by itself once the server is back; a list never seen shows what the
// catalogue index kept on the device holds of it, or else waits; once nothing has answered for
// 8 s each screen says "Hors connexion" at its top, a list with nothing kept says it will show
// when the network returns, and it fills in by itself once it does. A server that is there but
// refuses every read (as past the free plan's daily quota) is met the same way.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';

import { RETRY_DELAYS_MS } from '../src/content/firestore-source';
import { card, HOME_GREETING, tab, text, waitGone, waitShown } from './app-screen';
import { catalogueIndexDocuments } from './catalogue-index-documents';
import { RESULTS_DIR } from './harness';
import { look, seriousFindings } from './look';
import {
  type OfflineHarness,
  type SeedDocument,
  skipWithoutEmulator,
  startOfflineHarness,
} from './offline-harness';

const YEAR = { isEqual: '5', title: '5eme année' } as const;
const driveId = (name: string) => name.replace(/\W/g, '');
const driveFields = (name: string, year: string = YEAR.isEqual) => ({
  year,
  name,
  link: `drive.google.com/drive/folders/${driveId(name)}`,
});
const drive = (name: string, year?: string): SeedDocument => ({
  collection: 'driveLink',
  id: driveId(name),
  fields: driveFields(name, year),
});
/** The same link as the author's tool writes it. */
const authored = (name: string) => ({ collection: 'driveLink', ...driveFields(name) });
const [FIRST, SECOND, ADDED] = [
  'Hors ligne cours',
  'Hors ligne résumés',
  'Ajouté pendant la coupure',
];
const SEEN = [drive(FIRST), drive(SECOND)];
const PROGRESS = 'Chargement';
/** At the top of each screen once nothing has answered for `SILENCE_MS`. */
const NOTICE = 'Hors connexion';
/** In place of the indicator of a list with nothing on the device, while offline. */
const NOT_KEPT = "Pas encore sur l'appareil : la liste s'affichera au retour du réseau.";
const COURSES_NOT_KEPT =
  "Les cours ne sont pas encore sur l'appareil : seules les abréviations sont cherchées pour l'instant.";
const SILENCE_MS = 8000;
const OFFLINE_RUNS = 3;
/** Long enough for the SDK to give up on a first answer and report from its empty cache. */
const OFFLINE_SETTLE_MS = 3000;
/** The SDK's reconnect backoff can grow while the server is away. */
const RECOVERY_TIMEOUT_MS = 90_000;
/** Every read refused, as a project past its daily quota refuses them. */
const READS_REFUSED = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow read, write: if false; }
  }
}`;
/**
 * A refused listener is opened again after each of these delays in turn, the last repeating:
 * once reads work, the next one answers at most the longest delay later, and its round trip and
 * the drawing take a few seconds at the most.
 */
const REFUSAL_RECOVERY_MS = Math.max(...RETRY_DELAYS_MS) + 5000;

const timings: Record<string, number[]> = {};
const note = (name: string, ms: number) => (timings[name] ??= []).push(Math.round(ms));

let harness: OfflineHarness | undefined;
const h = (): OfflineHarness => {
  if (!harness) throw new Error('the offline harness did not start');
  return harness;
};
const skipped = (t: TestContext) => skipWithoutEmulator(h(), t);

before(async () => {
  harness = await startOfflineHarness();
});

after(async () => {
  const entries = Object.entries(timings);
  if (entries.length > 0) {
    mkdirSync(RESULTS_DIR, { recursive: true });
    writeFileSync(
      path.join(RESULTS_DIR, 'offline-timings.json'),
      `${JSON.stringify(timings, null, 2)}\n`,
    );
    console.log('offline timings (ms):');
    for (const [name, runs] of entries) console.log(`  ${name}: ${runs.join(', ')}`);
  }
  const hosts = new Map<string, number>();
  for (const url of harness?.blocked ?? []) {
    const host = new URL(url).hostname;
    hosts.set(host, (hosts.get(host) ?? 0) + 1);
  }
  const byHost = [...hosts].map(([host, n]) => `${host} ×${n}`).join(', ');
  console.log(`blocked non-loopback requests: ${harness?.blocked.length ?? 0} ${byHost}`);
  await harness?.close();
});

/**
 * Loads the app at its root (a fresh load of the page, the saved copy kept) and waits past the
 * splash screen for the home shell. Not a reload: the list's own address would open the list.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(h().appOrigin);
  await waitShown(text(page, HOME_GREETING), 10_000);
}

/**
 * Opens the year's Drive list from the Drive tab. Resolves with the page's time of the tap, so
 * that drawing can be timed on the page's own clock.
 */
async function openDriveList(page: Page, title: string = YEAR.title): Promise<number> {
  await tab(page, 'Drive').click();
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number };
    delete w.tapAt;
    document.addEventListener('pointerdown', () => (w.tapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await card(page, title).click();
  return page.evaluate(() => (window as unknown as { tapAt?: number }).tapAt ?? performance.now());
}

/** The page's time when a visible link row named `name` is first there (polled every frame). */
async function drawnAt(page: Page, name: string | string[], timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    (labels) => {
      const rows = document.querySelectorAll('[role="link"]');
      for (const row of rows) {
        const box = (row as HTMLElement).getBoundingClientRect();
        const label = row.getAttribute('aria-label');
        if (label !== null && labels.includes(label) && box.height > 0) return performance.now();
      }
      return false;
    },
    typeof name === 'string' ? [name] : name,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

const rowNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="link"]')]
      .filter((r) => (r as HTMLElement).getBoundingClientRect().height > 0)
      .map((r) => r.getAttribute('aria-label')),
  );

describe('lists without a server', () => {
  let context: BrowserContext | undefined;
  // Each test starts with no server and a fresh browser profile.
  afterEach(async () => {
    await context?.close();
    context = undefined;
    await h().serverDown();
  });

  it(
    'show their saved copy after a reload, then catch up once the server is back',
    { timeout: 180_000 },
    async (t) => {
      if (skipped(t)) return;
      await h().serverUp(SEEN);
      context = await h().newPhoneContext();
      const page = await context.newPage();

      await openHome(page);
      await openDriveList(page);
      await drawnAt(page, SECOND, 15_000);
      // The copy reaches the device a moment after the list: wait until it is there.
      await page.waitForFunction(
        (name) => (window.localStorage.getItem('savedLists') ?? '').includes(name),
        SECOND,
        { timeout: 5000 },
      );

      await h().serverDown();
      for (let run = 0; run < OFFLINE_RUNS; run += 1) {
        await openHome(page);
        const tappedAt = await openDriveList(page);
        const firstRowAt = await drawnAt(page, FIRST, 5000);
        note('offline: tap on a saved list → first row drawn', firstRowAt - tappedAt);
        assert.deepEqual(await rowNames(page), [FIRST, SECOND]);
      }

      // Still the saved rows once the SDK has given up on the server, and no progress indicator.
      await page.waitForTimeout(OFFLINE_SETTLE_MS);
      assert.deepEqual(await rowNames(page), [FIRST, SECOND]);
      assert.equal(await page.getByLabel(PROGRESS).filter({ visible: true }).count(), 0);

      // The server comes back (empty: the emulator keeps nothing), is seeded at once, with one
      // document more than before; the open list shows it without being touched.
      const backAt = Date.now();
      await h().serverUp([...SEEN, drive(ADDED)]);
      // It may carry the "Nouveau" mark (its name then reads "…, Nouveau"), depending on whether
      // the server answered once more before it went away.
      await drawnAt(page, [ADDED, `${ADDED}, Nouveau`], RECOVERY_TIMEOUT_MS);
      note('server back → added row drawn', Date.now() - backAt);
      const rows = (await rowNames(page)).map((r) => r?.replace(/, Nouveau$/, ''));
      assert.deepEqual(rows.sort(), [FIRST, SECOND, ADDED].sort());
    },
  );

  it(
    'never opened, show their entries from the catalogue index kept on the device',
    { timeout: 180_000 },
    async (t) => {
      if (skipped(t)) return;
      const never = [drive('Jamais ouvert annales', '6'), drive('Jamais ouvert cours', '6')];
      const documents = [...SEEN, ...never];
      await h().serverUp([
        ...documents,
        ...catalogueIndexDocuments(documents, '2026-01-01T00:00:00.000Z', ['driveLink']),
      ]);
      context = await h().newPhoneContext();
      const page = await context.newPage();
      await openHome(page);
      // The index is listened to once the home shell is idle, and kept on the device.
      await page.waitForFunction(
        () => (window.localStorage.getItem('catalogueIndex') ?? '').includes('Jamais ouvert cours'),
        undefined,
        { timeout: 15_000 },
      );

      await h().serverDown();
      await openHome(page);
      const tappedAt = await openDriveList(page, '6eme année');
      const firstRowAt = await drawnAt(page, 'Jamais ouvert annales', 5000);
      note('offline: tap on a list never opened → first row from the index', firstRowAt - tappedAt);
      await page.waitForTimeout(OFFLINE_SETTLE_MS);
      assert.deepEqual(await rowNames(page), ['Jamais ouvert annales', 'Jamais ouvert cours']);
      assert.equal(await page.getByLabel(PROGRESS).filter({ visible: true }).count(), 0);
      await look(page, 'offline-list-from-index');
    },
  );

  it(
    'wait on a first start without a server, say "Hors connexion" once nothing answered for 8 s, then fill in',
    { timeout: 180_000 },
    async (t) => {
      if (skipped(t)) return;
      context = await h().newPhoneContext();
      const page = await context.newPage();
      const loadedAt = Date.now();
      await openHome(page);
      await openDriveList(page);
      await waitShown(page.getByLabel(PROGRESS), 5000);
      await page.waitForTimeout(OFFLINE_SETTLE_MS);
      assert.equal(await page.getByLabel(PROGRESS).filter({ visible: true }).count(), 1);
      assert.deepEqual(await rowNames(page), []);
      assert.equal(await text(page, NOTICE).count(), 0, 'nothing said before 8 s');

      // 8 s without an answer: the notice at the top, and the list says it is not kept yet.
      await waitShown(text(page, NOTICE), SILENCE_MS + 4000);
      const noticeMs = Date.now() - loadedAt;
      assert.ok(noticeMs >= SILENCE_MS - 500, `the notice came after ${noticeMs} ms`);
      await waitShown(text(page, NOT_KEPT));
      assert.equal(await page.getByLabel(PROGRESS).filter({ visible: true }).count(), 0);
      mkdirSync(path.join(RESULTS_DIR, 'screens'), { recursive: true });
      await page.screenshot({ path: path.join(RESULTS_DIR, 'screens', 'offline-slow-line.png') });
      // The waiting screen is one a student may stay on: axe finds nothing on it (a nameless
      // progress bar, the spinner's own on the web, was found here).
      const { violations } = await new AxeBuilder({ page }).analyze();
      const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      assert.deepEqual(
        blocking.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        [],
      );

      // The search says the courses are not on the device, rather than seem to find none.
      await page.goBack();
      await tab(page, 'Vidéos').click();
      await page
        .getByLabel('Abreviations medicales', { exact: true })
        .filter({ visible: true })
        .click();
      await page.getByPlaceholder('chercher').filter({ visible: true }).fill('cardio');
      await waitShown(text(page, COURSES_NOT_KEPT), 5000);
      assert.equal(await text(page, NOTICE).count(), 1);
      await page.screenshot({
        path: path.join(RESULTS_DIR, 'screens', 'offline-search-not-kept.png'),
      });

      // A year page never opened: one notice, and each of its sections says so, none spins.
      await page.goBack();
      await text(page, '2eme année').click();
      await waitShown(text(page, NOT_KEPT), 5000);
      assert.equal(await text(page, NOT_KEPT).count(), 3, 'each section says it');
      assert.equal(await text(page, NOTICE).count(), 1, 'the page says it once');
      assert.equal(await page.getByLabel(PROGRESS).filter({ visible: true }).count(), 0);
      await page.screenshot({
        path: path.join(RESULTS_DIR, 'screens', 'offline-year-page-not-kept.png'),
      });

      const backAt = Date.now();
      await h().serverUp([
        ...SEEN,
        {
          collection: 'playList',
          id: 'horsLigneEnzymes',
          fields: {
            year: '2',
            Module: 'Biochimie',
            name: 'Enzymes revenues',
            link: 'youtube.com/x',
          },
        },
      ]);
      await drawnAt(page, 'Enzymes revenues', RECOVERY_TIMEOUT_MS);
      note('first start, server back → first card drawn', Date.now() - backAt);
      await waitGone(text(page, NOTICE), 10_000);
      assert.equal(await text(page, NOT_KEPT).count(), 0, 'the lines go with the silence');
    },
  );

  // A project with a catalogue index draws its lists from the index the device kept; one whose
  // author never built an index runs each list's own query, over the lists saved on the device.
  for (const { kept, index, storageKey } of [
    { kept: 'the index kept on the device', index: true, storageKey: 'catalogueIndex' },
    { kept: 'the saved list', index: false, storageKey: 'savedLists' },
  ]) {
    it(
      `refused by the server, show ${kept} without an error, then the author's next change`,
      { timeout: 120_000 },
      async (t) => {
        if (skipped(t)) return;
        await h().serverUp([]);
        const author = await h().contentAdmin();
        await author.seed({ documents: [authored(FIRST), authored(SECOND)] }, { index });
        context = await h().newPhoneContext();
        const page = await context.newPage();
        await openHome(page);
        await openDriveList(page);
        await drawnAt(page, SECOND, 15_000);
        const shown = await rowNames(page);
        assert.deepEqual([...shown].sort(), [FIRST, SECOND].sort());
        await page.waitForFunction(
          ([key, name]) => (window.localStorage.getItem(key) ?? '').includes(name),
          [storageKey, SECOND] as const,
          { timeout: 5000 },
        );

        await h().setRules(READS_REFUSED);
        const loadedAt = Date.now();
        await openHome(page);
        const tappedAt = await openDriveList(page);
        const firstRowAt = await drawnAt(page, [FIRST, SECOND], 5000);
        note(`reads refused: tap → first row from ${kept}`, firstRowAt - tappedAt);
        // Past the silence after which the screen says it is offline: the rows stay, nothing
        // spins, and no word of the refusal reaches the student.
        await waitShown(text(page, NOTICE), SILENCE_MS + 4000);
        assert.deepEqual(await rowNames(page), shown);
        assert.equal(await page.getByLabel(PROGRESS).filter({ visible: true }).count(), 0);
        assert.doesNotMatch(await page.innerText('body'), /erreur|error|refus|permission|quota/i);
        await look(page, `refused-list-${index ? 'from-index' : 'saved'}`);

        // Reads work again and the author adds a link: the open list shows it untouched.
        await h().setRules();
        const allowedAt = Date.now();
        await author.add(authored(ADDED));
        await drawnAt(page, [ADDED, `${ADDED}, Nouveau`], REFUSAL_RECOVERY_MS);
        note(`reads allowed again (${kept}) → added row drawn`, Date.now() - allowedAt);
        note(`refused load (${kept}) → added row drawn`, Date.now() - loadedAt);
        await waitGone(text(page, NOTICE), 5000);
        const rows = (await rowNames(page)).map((r) => r?.replace(/, Nouveau$/, ''));
        assert.deepEqual(rows.sort(), [FIRST, SECOND, ADDED].sort());
      },
    );
  }
});

describe('served by the Hosting emulator', () => {
  it('met no policy violation while the server went away and came back', () => {
    const seen = h().policyReports;
    assert.deepEqual(seen, [], `policy reports:\n${seen.join('\n')}`);
  });
});

describe('accessibility', () => {
  it('met no serious or critical axe violation on the screens looked at', () => {
    const { screens, found } = seriousFindings();
    assert.deepEqual(found, [], `axe found on ${screens.length} screens:\n${found.join('\n')}`);
  });
});
