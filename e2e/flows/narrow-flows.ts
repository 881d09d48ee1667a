// A 320 × 640 phone (WCAG reflow): one walk through every screen and the search, first at
// 100 % (nothing scrolls sideways) then with the text at 200 % (every text shown whole, no word
// broken inside, nothing drawn over another text or outside its card, no two rows alike under
// other names; long and look-alike names from a fixture), axe and touch targets on each; and the
// focus moved to a new screen's title and back to the control that opened it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  card,
  heading,
  HOME_GREETING,
  openHome,
  tab,
  text,
  waitShown,
  walkOnboarding,
} from '../app-screen';
import { NARROW_VIEWPORT } from '../browser';
import type { Catalogue, CatalogueDocument } from '../content-admin';
import { FIXTURE_CATALOGUE, type Harness, needsContent, withPhone } from '../harness';
import { look } from '../look';
import { zoomTexts } from '../text-zoom';
import { sideways, textFindings } from '../whole-texts';

/** Long names, and names alike but for their last words, on the lists the walk opens. */
const LONG_NAMES = (
  JSON.parse(readFileSync(path.join(__dirname, '..', 'fixtures', 'long-names.json'), 'utf8')) as {
    documents: CatalogueDocument[];
  }
).documents;
const LONG_LINK = LONG_NAMES[0]!.name!;
const LOOK_ALIKE_CHANNEL = LONG_NAMES.find((d) => d.collection === 'telegram')!.name!;
/** A playlist each year page waits for before it is looked at. */
const WALK_PLAYLISTS: Readonly<Record<string, string>> = {
  '1ère année': 'E2E Autre année',
  '2eme année': 'E2E Physio cardiaque',
  '3eme année': LONG_NAMES[3]!.name!,
};
/** What the walk searches for, and a row each search shows once its results are there. */
const WALK_SEARCHES: readonly (readonly [string, string])[] = [
  ['physiologie de la', 'Playlists'],
  ['cardiologie', 'Telegram'],
];

const shownLink = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).filter({ visible: true });

/** The visible screen's top-bar title. */
const topBarTitle = (page: Page) =>
  page.getByRole('heading').filter({ visible: true }).first().innerText();

export function narrowFlows(h: () => Harness): void {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await h().newPhoneContext({ onboarded: true, viewport: NARROW_VIEWPORT });
    page = await context.newPage();
  });
  after(async () => {
    await context?.close();
  });

  it('shows the onboarding at 320 px without sideways scrolling, and whole with text 200 %', async () => {
    const found: Record<string, string[]> = {};
    await withPhone(h(), { viewport: NARROW_VIEWPORT }, async (board) => {
      await board.goto(h().appOrigin);
      await walkOnboarding(board, async (i) => {
        await look(board, `320-onboarding-${i + 1}`);
        assert.deepEqual(await sideways(board), []);
      });
    });
    await withPhone(h(), { viewport: NARROW_VIEWPORT }, async (board) => {
      await board.goto(h().appOrigin);
      await walkOnboarding(board, async (i) => {
        // Once: every page of the pager is drawn from the start.
        if (i === 0) await zoomTexts(board, 2);
        await look(board, `320-text-200-onboarding-${i + 1}`);
        const findings = [...(await sideways(board)), ...(await textFindings(board))];
        if (findings.length > 0) found[`onboarding ${i + 1}`] = findings;
      });
    });
    assert.deepEqual(found, {}, 'texts not shown whole at 320 px, text 200 %');
  });

  it('shows every screen and the search whole at 320 px, at 100 % and with text 200 %', async (t) => {
    if (needsContent(h(), t)) return;
    const content = h().content!;
    const fixture = JSON.parse(readFileSync(FIXTURE_CATALOGUE, 'utf8')) as Catalogue;
    // Every screen is looked at before the findings are checked, so one does not hide another.
    const found: Record<string, string[]> = {};
    const titles: Record<string, string> = {};
    const checkShown = async (screen: string) => {
      await page.waitForTimeout(200);
      await look(page, `320-${screen}`);
      const flat = await sideways(page);
      await zoomTexts(page, 2);
      await look(page, `320-text-200-${screen}`);
      const findings = [
        ...flat.map((f) => `at 100 %: ${f}`),
        ...(await sideways(page)),
        ...(await textFindings(page)),
      ];
      if (findings.length > 0) found[screen] = findings;
    };
    const back = async (to: Locator) => {
      await page.goBack();
      await waitShown(to);
    };
    try {
      await content.seed({ documents: [...fixture.documents, ...LONG_NAMES] });
      await openHome(h(), page);
      await checkShown('video-tab');
      for (const year of ['1ère année', '2eme année', '3eme année', '4eme année']) {
        await text(page, year).click();
        await waitShown(heading(page, year.replace('année', 'Année')));
        const first = WALK_PLAYLISTS[year];
        if (first) await waitShown(shownLink(page, first), 10000);
        await checkShown(`year-page-${year[0]}`);
        await back(heading(page, HOME_GREETING));
      }
      await page.getByRole('button', { name: 'Abreviations medicales', exact: true }).click();
      const field = page.getByPlaceholder('chercher').filter({ visible: true });
      for (const [query, shows] of WALK_SEARCHES) {
        await field.fill(query);
        await waitShown(text(page, shows).first(), 15000);
        await checkShown(`search-${query.replaceAll(' ', '-')}`);
      }
      await back(heading(page, HOME_GREETING));

      await tab(page, 'Drive').click();
      await checkShown('drive-tab');
      await card(page, '5eme année').click();
      await waitShown(shownLink(page, LONG_LINK), 10000);
      await checkShown('drive-list');
      await back(heading(page, 'Drive'));

      await tab(page, 'Telegram').click();
      await checkShown('telegram-tab');
      await card(page, '4eme année').click();
      await waitShown(shownLink(page, LOOK_ALIKE_CHANNEL), 10000);
      titles.current = await topBarTitle(page);
      await checkShown('telegram-list');
      await back(heading(page, 'Telegram'));
      await card(page, 'Archive').click();
      await waitShown(heading(page, 'Archive de telegram'));
      await checkShown('telegram-archive');
      await card(page, '4eme année').click();
      await waitShown(shownLink(page, LOOK_ALIKE_CHANNEL), 10000);
      titles.archive = await topBarTitle(page);
      await checkShown('telegram-archive-list');
      await back(heading(page, 'Archive de telegram'));
      await back(heading(page, 'Telegram'));

      await tab(page, 'Contact').click();
      await checkShown('contact');
    } finally {
      await content.seed(fixture);
    }
    for (const [screen, findings] of Object.entries(found)) {
      console.log(`320 px, ${screen}:\n  ${findings.join('\n  ')}`);
    }
    assert.deepEqual(found, {}, 'texts not shown whole at 320 px');
    assert.notEqual(titles.archive, titles.current, 'an archive list is titled as the current one');
    assert.match(titles.archive ?? '', /2022\/2023/, 'an archive list says which school year');
  });

  it('moves the focus to the new screen title and back to the card that opened it', async () => {
    await openHome(h(), page);
    await text(page, '3eme année').click();
    await waitShown(heading(page, '3eme Année'));
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return `${el?.getAttribute('role') ?? el?.tagName}: ${el?.textContent ?? ''}`;
      });
    await page.waitForFunction(() => document.activeElement?.textContent === '3eme Année');
    assert.equal(await focused(), 'heading: 3eme Année');
    await page.goBack();
    await waitShown(text(page, HOME_GREETING));
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'button');
    assert.equal(await focused(), 'button: 3eme annéePhysiopathologie');

    // Also after the home shell has let its covered content go and built it again.
    await tab(page, 'Drive').click();
    await card(page, '5eme année').click();
    await waitShown(heading(page, '5eme année'));
    await page.waitForTimeout(1000);
    await page.goBack();
    await waitShown(heading(page, 'Drive'));
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === '5eme année',
    );
  });
}
