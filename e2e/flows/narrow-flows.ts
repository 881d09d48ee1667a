// A 320 × 640 phone (WCAG reflow): every screen without sideways scrolling, axe and touch
// targets on each, texts inside their cards with the browser's text zoom at 200 %, and the
// focus moved to a new screen's title and back to the control that opened it.
import assert from 'node:assert/strict';
import { after, before, it, type TestContext } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  button,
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
import { type Harness, needsContent, withPhone } from '../harness';
import { look } from '../look';
import { zoomTexts } from '../text-zoom';

/** Elements that stick out on the right or left of the viewport, outside the onboarding pager. */
async function sideways(page: Page): Promise<string[]> {
  return page.evaluate((width) => {
    const out: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width) out.push(`the page is ${root.scrollWidth} wide`);
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[data-testid="board-pager"]') || !el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && (box.right > width + 1 || box.left < -1)) {
        out.push(`${el.tagName} "${(el.textContent ?? '').slice(0, 30)}" ${box.left}–${box.right}`);
      }
    }
    return out.slice(0, 5);
  }, NARROW_VIEWPORT.width);
}

/** Texts drawn outside the card (button or link) that holds them. */
async function textsOutOfCards(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const cards = document.querySelectorAll<HTMLElement>('[role="button"], [role="link"]');
    for (const c of cards) {
      if (!c.checkVisibility()) continue;
      const outer = c.getBoundingClientRect();
      for (const t of c.querySelectorAll<HTMLElement>('[dir="auto"]')) {
        if (!t.checkVisibility() || t.closest('[aria-hidden="true"]')) continue;
        const box = t.getBoundingClientRect();
        if (box.top < outer.top - 1 || box.bottom > outer.bottom + 1) {
          out.push(`"${t.textContent}" ${box.top}–${box.bottom} in ${outer.top}–${outer.bottom}`);
        }
      }
    }
    return out;
  });
}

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

  const check = async (name: string) => {
    await look(page, `320-${name}`);
    assert.deepEqual(await sideways(page), [], `${name} scrolls sideways at 320 px`);
  };

  it('shows the onboarding at 320 px without sideways scrolling', async () => {
    await withPhone(h(), { viewport: NARROW_VIEWPORT }, async (board) => {
      await board.goto(h().appOrigin);
      await walkOnboarding(board, async (i) => {
        await look(board, `320-onboarding-${i + 1}`);
        assert.deepEqual(await sideways(board), []);
      });
    });
  });

  it('shows every tab, the search and the year pages at 320 px', async () => {
    await openHome(h(), page);
    for (const [label, shot] of [
      ['Drive', 'drive-tab'],
      ['Telegram', 'telegram-tab'],
      ['Contact', 'contact'],
      ['Vidéos', 'video-tab'],
    ] as const) {
      await tab(page, label).click();
      await page.waitForTimeout(200);
      await check(shot);
    }
    await page.getByRole('button', { name: 'Abreviations medicales', exact: true }).click();
    await page.getByPlaceholder('chercher').filter({ visible: true }).fill('avc');
    await waitShown(text(page, 'AVC'));
    await check('search');
    await page.goBack();
    for (const year of ['1ère année', '2eme année', '3eme année', '4eme année']) {
      await waitShown(text(page, HOME_GREETING));
      await text(page, year).click();
      await waitShown(heading(page, year.replace('année', 'Année')));
      await check(`year-page-${year[0]}`);
      await page.goBack();
    }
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

  it('keeps texts inside their cards with the text zoomed to 200 %', async (t: TestContext) => {
    await openHome(h(), page);
    await zoomTexts(page, 2);
    await look(page, '320-video-tab-text-200');
    assert.deepEqual(await textsOutOfCards(page), [], 'video tab');
    const greeting = await text(page, HOME_GREETING).boundingBox();
    const field = await button(page, 'Abreviations medicales').boundingBox();
    assert.ok(
      greeting && field && greeting.y + greeting.height <= field.y,
      'greeting above the field',
    );
    assert.deepEqual(await sideways(page), []);

    if (needsContent(h(), t)) return;
    await tab(page, 'Drive').click();
    await card(page, '3eme année').click();
    await waitShown(text(page, 'E2E Drive cours 3'), 10000);
    await zoomTexts(page, 2);
    await look(page, '320-drive-list-text-200');
    assert.deepEqual(await textsOutOfCards(page), [], 'Drive list');
    await page.goBack();
    await tab(page, 'Vidéos').click();
    await text(page, '2eme année').click();
    await waitShown(text(page, 'E2E Physio cardiaque'), 10000);
    await zoomTexts(page, 2);
    await look(page, '320-year-page-text-200');
    assert.deepEqual(await textsOutOfCards(page), [], 'year page');
    assert.deepEqual(await sideways(page), []);
  });
}
