// Names that fit and controls that can be seen (the 320 px walk is in narrow-flows.ts):
// "Nouveau" never covers the name it marks, "Lien copié" leaves the title where it is, and the top-bar button and the
// onboarding button stand out from white at 3:1 or more.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  button,
  card,
  heading,
  openHome,
  SPLASH_MS,
  tab,
  text,
  waitShown,
  walkOnboarding,
} from '../app-screen';
import { NARROW_VIEWPORT } from '../browser';
import type { CatalogueDocument } from '../content-admin';
import { contrast, controlColours, over, WHITE } from '../contrast';
import { allowCopy, type Harness, needsContent, withPhone } from '../harness';
import { look } from '../look';
import { zoomTexts } from '../text-zoom';

const LONG_NAMES = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'fixtures', 'long-names.json'), 'utf8'),
) as { documents: CatalogueDocument[]; added: CatalogueDocument[] };
const [ADDED_LINK, ADDED_PLAYLIST] = LONG_NAMES.added as [CatalogueDocument, CatalogueDocument];
const LONG_LINK = LONG_NAMES.documents[0]!.name!;
const LONG_PLAYLIST = LONG_NAMES.documents[3]!.name!;
/** WCAG 1.4.11: a control's boundary and its glyph against what is next to them. */
const NON_TEXT_CONTRAST = 3;

/** "Nouveau" marks whose box meets the box of the name they stand beside. */
async function marksOverNames(page: Page): Promise<{ marks: number; over: string[] }> {
  return page.evaluate(() => {
    const marks = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (el) => el.textContent === 'Nouveau' && el.checkVisibility(),
    );
    const overlaps: string[] = [];
    for (const mark of marks) {
      let item: HTMLElement | null = mark.parentElement;
      while (item && !item.querySelector('[role="link"]')) item = item.parentElement;
      const m = mark.getBoundingClientRect();
      for (const name of item?.querySelectorAll<HTMLElement>('[role="link"] [dir="auto"]') ?? []) {
        if (name === mark || !name.textContent || name.closest('[aria-hidden="true"]')) continue;
        const n = name.getBoundingClientRect();
        const w = Math.min(m.right, n.right) - Math.max(m.left, n.left);
        const h = Math.min(m.bottom, n.bottom) - Math.max(m.top, n.top);
        if (w > 0.5 && h > 0.5) overlaps.push(`"${name.textContent.slice(0, 30)}" by ${w}×${h}`);
      }
    }
    return { marks: marks.length, over: overlaps };
  });
}

/**
 * Draws the "Nouveau" marks `factor` times as large: hidden from screen readers, they are left
 * by `zoomTexts`, but on Android they follow the font size as texts do.
 */
async function zoomMarks(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      if (el.textContent !== 'Nouveau' || !el.checkVisibility() || el.dataset.zoomed) continue;
      const style = getComputedStyle(el);
      el.style.fontSize = `${parseFloat(style.fontSize) * f}px`;
      const line = parseFloat(style.lineHeight);
      if (Number.isFinite(line)) el.style.lineHeight = `${line * f}px`;
      el.dataset.zoomed = 'yes';
    }
  }, factor);
  await page.waitForTimeout(200);
}

const shownLink = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).filter({ visible: true });

export function fitFlows(h: () => Harness): void {
  let context: BrowserContext;
  let page: Page;
  const added: [string, string][] = [];

  before(async () => {
    context = await h().newPhoneContext({ onboarded: true, viewport: NARROW_VIEWPORT });
    page = await context.newPage();
    const admin = h().content;
    if (!admin) return;
    for (const doc of LONG_NAMES.documents) added.push([doc.collection, await admin.add(doc)]);
  });
  after(async () => {
    for (const [collection, id] of added) await h().content?.remove(collection, id);
    await context?.close();
  });

  it('gives "Nouveau" its own space beside the name, at 390 px and at 320 px with text 200 %', async (t) => {
    if (needsContent(h(), t)) return;
    const admin = h().content!;
    const found: Record<string, { marks: number; over: string[] }> = {};
    await withPhone(h(), { onboarded: true }, async (widePage) => {
      for (const [name, shown, zoom] of [
        ['390', widePage, 1],
        ['320-text-200', page, 2],
      ] as const) {
        // Seen once, then away while a link and a playlist are added.
        await openHome(h(), shown);
        await text(shown, '3eme année').click();
        await waitShown(shownLink(shown, LONG_PLAYLIST), 10000);
        await shown.goBack();
        await tab(shown, 'Drive').click();
        await card(shown, '5eme année').click();
        await waitShown(shownLink(shown, LONG_LINK), 10000);
        await shown.goBack();
        const ids = [
          ['driveLink', await admin.add(ADDED_LINK)],
          ['playList', await admin.add(ADDED_PLAYLIST)],
        ] as const;
        try {
          await card(shown, '5eme année').click();
          await waitShown(shownLink(shown, `${ADDED_LINK.name}, Nouveau`), 10000);
          await zoomTexts(shown, zoom);
          await zoomMarks(shown, zoom);
          await look(shown, `${name}-new-row`);
          found[`${name} link`] = await marksOverNames(shown);
          await shown.goBack();
          await tab(shown, 'Vidéos').click();
          await text(shown, '3eme année').click();
          await waitShown(shownLink(shown, `${ADDED_PLAYLIST.name}, Nouveau`), 10000);
          await zoomTexts(shown, zoom);
          await zoomMarks(shown, zoom);
          await look(shown, `${name}-new-card`);
          found[`${name} playlist`] = await marksOverNames(shown);
          await shown.goBack();
        } finally {
          for (const [collection, id] of ids) await admin.remove(collection, id);
        }
      }
    });
    for (const [where, { marks, over: overlaps }] of Object.entries(found)) {
      assert.ok(marks >= 1, `${where}: the added item is marked`);
      assert.deepEqual(overlaps, [], `${where}: "Nouveau" over the name`);
    }
  });

  it('keeps the title where it is while "Lien copié" shows, at 320 px', async () => {
    await withPhone(
      h(),
      { onboarded: true, viewport: NARROW_VIEWPORT },
      async (shared) => {
        await shared.goto(`${h().appOrigin}/drive/6`);
        const title = heading(shared, '6eme année');
        await waitShown(title, SPLASH_MS + 7000);
        const titleShape = () =>
          title.first().evaluate((el) => {
            const box = el.getBoundingClientRect();
            return { x: box.x, y: box.y, width: box.width, cut: el.scrollWidth > el.clientWidth };
          });
        const beforeShare = await titleShape();
        assert.equal(beforeShare.cut, false, 'the title fits at 320 px');
        await button(shared, 'Partager').click();
        await waitShown(text(shared, 'Lien copié'));
        await look(shared, '320-share-copied');
        assert.deepEqual(await titleShape(), beforeShare, 'the title moved or was cut');
      },
      allowCopy(h().appOrigin),
    );
  });

  it('draws the top-bar button and the onboarding button at 3:1 against white', async () => {
    const ratios: Record<string, number> = {};
    await openHome(h(), page);
    await tab(page, 'Drive').click();
    ratios['top bar, Accueil'] = contrast(
      over((await controlColours(button(page, 'Accueil'))).glyph),
      WHITE,
    );
    await card(page, '6eme année').click();
    await waitShown(heading(page, '6eme année'));
    await look(page, 'top-bar-button');
    ratios['top bar, Retour'] = contrast(
      over((await controlColours(button(page, 'Retour'))).glyph),
      WHITE,
    );

    await withPhone(h(), {}, async (board) => {
      await board.goto(h().appOrigin);
      await walkOnboarding(board, async (i, control) => {
        await waitShown(control);
        const colours = await controlColours(control);
        const fill = over(colours.fill);
        const edge = colours.borderWidth >= 1 ? over(colours.border) : fill;
        ratios[`onboarding ${i + 1}, circle`] = contrast(edge, WHITE);
        ratios[`onboarding ${i + 1}, arrow`] = contrast(over(colours.glyph, fill), fill);
        await look(board, `onboarding-button-${i + 1}`);
      });
    });
    console.log(
      `non-text contrast: ${Object.entries(ratios)
        .map(([where, ratio]) => `${where} ${ratio.toFixed(2)}:1`)
        .join(', ')}`,
    );
    const low = Object.entries(ratios).filter(([, ratio]) => ratio < NON_TEXT_CONTRAST);
    assert.deepEqual(low, [], 'controls below 3:1');
  });
}
