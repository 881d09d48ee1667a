// Live content from the emulator: the second-year playlists, a document written while the page
// is open, opening links, and the Drive and Telegram lists (current year and archive).
import assert from 'node:assert/strict';
import { after, before, beforeEach, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  heading,
  HOME_GREETING,
  openedAddress,
  openHome,
  tab,
  text,
  topOf,
  waitGone,
  waitShown,
} from '../app-screen';
import { type Harness, needsContent } from '../harness';
import { look } from '../look';
import { record } from '../metrics';

const SECOND_YEAR_SECTIONS = [
  { module: 'Physiologie', cards: ['E2E Physio cardiaque', 'E2E Physio rénale'] },
  { module: 'Biochimie', cards: ['E2E Enzymes'] },
  { module: 'Biophysique', cards: ['E2E Optique'] },
] as const;
/** Seeded playList documents that the second-year page must never show. */
const NOT_SECOND_YEAR = ['E2E Mauvaise casse', 'E2E Autre année'];

const LIVE_RUNS = 3;
const SUBSCRIBE_RUNS = 3;

export function contentFlows(h: () => Harness): void {
  let context: BrowserContext;
  let page: Page;
  let pictureResponses: { url: string; status: number }[] = [];

  before(async () => {
    context = await h().newPhoneContext({ onboarded: true });
    page = await context.newPage();
    page.on('response', (r) => {
      if (r.url().includes('/e2e-')) pictureResponses.push({ url: r.url(), status: r.status() });
    });
  });
  beforeEach(async () => {
    if (h().content) await openHome(h(), page);
  });
  after(async () => {
    await context?.close();
  });

  const openSecondYear = async () => {
    const tappedAt = Date.now();
    await text(page, '2eme année').click();
    await waitShown(heading(page, '2eme Année'));
    await waitShown(text(page, SECOND_YEAR_SECTIONS[0].cards[0]), 10000);
    return Date.now() - tappedAt;
  };

  it('shows the second-year playlists live and opens them', { timeout: 90000 }, async (t) => {
    if (needsContent(h(), t)) return;
    pictureResponses = [];
    await tab(page, 'Vidéos').click();
    record('tap year card → first cover card shown', await openSecondYear());

    // Each card sits under its own section title, in the page's section order.
    const titles = await Promise.all(SECOND_YEAR_SECTIONS.map((s) => topOf(text(page, s.module))));
    assert.deepEqual(
      [...titles].sort((a, b) => a - b),
      titles,
      'sections in order',
    );
    for (const [i, section] of SECOND_YEAR_SECTIONS.entries()) {
      for (const name of section.cards) {
        await waitShown(text(page, name));
        const y = await topOf(text(page, name));
        assert.ok(y > titles[i]!, `"${name}" is below "${section.module}"`);
        if (i + 1 < titles.length) assert.ok(y < titles[i + 1]!, `"${name}" is in its section`);
      }
    }
    for (const name of NOT_SECOND_YEAR) assert.equal(await text(page, name).count(), 0, name);
    await page.waitForLoadState('networkidle').catch(() => {});
    assert.ok(
      pictureResponses.some((r) => r.url.endsWith('/e2e-physio.png') && r.status === 200),
      `the covers load from the picture server (${JSON.stringify(pictureResponses)})`,
    );
    await look(page, 'year-page');

    // A document written while the page is open appears without any action.
    const admin = h().content!;
    for (let run = 1; run <= LIVE_RUNS; run++) {
      const name = `E2E Ajout en direct ${run}`;
      const writtenAt = Date.now();
      const id = await admin.add({
        collection: 'playList',
        year: '2',
        Module: 'Biochimie',
        name,
        link: `www.youtube.com/playlist?list=PLe2eLive${run}`,
        image: 'http://127.0.0.1:9199/e2e-live.png',
      });
      await waitShown(text(page, name), 5000);
      record('write → card shown', Date.now() - writtenAt);
      const y = await topOf(text(page, name));
      assert.ok(y > titles[1]! && y < titles[2]!, `"${name}" shows under Biochimie`);
      await admin.remove('playList', id);
      await waitGone(text(page, name));
    }

    // Links open outside the app: "https://" before a bare link, an https link unchanged.
    const cases = [
      ['E2E Physio cardiaque', 'https://www.youtube.com/playlist?list=PLe2ePhysioCardio'],
      ['E2E Physio rénale', 'https://www.youtube.com/playlist?list=PLe2ePhysioRein'],
    ] as const;
    for (const [name, address] of cases) {
      assert.equal(await openedAddress(h(), page, () => text(page, name).click()), address);
    }
    await waitShown(heading(page, '2eme Année'));

    // Leaving and coming back subscribes anew.
    for (let run = 1; run <= SUBSCRIBE_RUNS; run++) {
      await page.goBack();
      await waitShown(text(page, HOME_GREETING));
      record('tap year card → first cover card shown', await openSecondYear());
    }
    await page.goBack();
    await waitShown(text(page, HOME_GREETING));
  });

  it('lists the Drive links of a year and opens one', { timeout: 60000 }, async (t) => {
    if (needsContent(h(), t)) return;
    await tab(page, 'Drive').click();
    await waitShown(heading(page, 'Drive'));

    await text(page, '3eme année').click();
    await waitShown(heading(page, '3eme année'));
    await waitShown(text(page, 'E2E Drive cours 3'), 10000);
    await waitShown(text(page, 'E2E Drive résumés 3'));
    assert.equal(await text(page, 'E2E Drive cours 4').count(), 0, 'another year is not listed');
    await look(page, 'drive-list');
    assert.equal(
      await openedAddress(h(), page, () => text(page, 'E2E Drive cours 3').click()),
      'https://drive.google.com/drive/folders/e2eCours3',
    );
    await page.goBack();
    await waitShown(heading(page, 'Drive'));

    await text(page, 'الفريق الاكاديمي').click();
    await waitShown(heading(page, 'الفريق الاكاديمي'));
    await waitShown(text(page, 'E2E Drive équipe'), 10000);
    await page.goBack();
    await waitShown(heading(page, 'Drive'));
  });

  it(
    'lists the Telegram links of the current year and of the archive',
    { timeout: 60000 },
    async (t) => {
      if (needsContent(h(), t)) return;
      await tab(page, 'Telegram').click();
      await waitShown(heading(page, 'Telegram'));

      await text(page, '2eme année').click();
      await waitShown(heading(page, '2eme année'));
      await waitShown(text(page, 'E2E Telegram courant 2'), 10000);
      assert.equal(await text(page, 'E2E Telegram archive 2').count(), 0, 'archive not mixed in');
      assert.equal(await text(page, 'E2E Telegram courant 3').count(), 0, 'other year not listed');
      await look(page, 'telegram-list');
      assert.equal(
        await openedAddress(h(), page, () => text(page, 'E2E Telegram courant 2').click()),
        'https://t.me/e2eCourant2',
      );
      await page.goBack();
      await waitShown(heading(page, 'Telegram'));

      await text(page, 'Archive').click();
      await waitShown(heading(page, 'Archive de telegram'));
      await waitShown(text(page, 'Année scolaire 2022/2023'));
      assert.equal(await text(page, 'Archive').count(), 0, 'no "Archive" card in the archive');
      await look(page, 'archive');
      await text(page, '2eme année').click();
      await waitShown(heading(page, '2eme année · archive 2022/2023'));
      await waitShown(text(page, 'E2E Telegram archive 2'), 10000);
      assert.equal(
        await text(page, 'E2E Telegram courant 2').count(),
        0,
        'current year not mixed in',
      );
      assert.equal(
        await openedAddress(h(), page, () => text(page, 'E2E Telegram archive 2').click()),
        'https://t.me/e2eArchive2',
      );
      await page.goBack();
      await waitShown(heading(page, 'Archive de telegram'));
      await page.goBack();
      await waitShown(heading(page, 'Telegram'));
    },
  );
}
