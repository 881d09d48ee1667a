// Small things a student meets: a word and the address when copying it is refused, covers shown
// whole and year-card texts at one place at every width, a search of several words, and the
// privacy page naming what the browser asks for while the database cannot be reached.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { button, heading, openHome, SPLASH_MS, tab, text, waitShown } from '../app-screen';
import { NARROW_VIEWPORT } from '../browser';
import type { Catalogue } from '../content-admin';
import {
  E2E_EMULATOR_PORT,
  FIXTURE_CATALOGUE,
  type Harness,
  needsContent,
  ROOT,
  withPhone,
} from '../harness';
import { look } from '../look';
import { zoomTexts } from '../text-zoom';

const WIDTHS = [
  { name: '390', options: {}, zoom: 1 },
  { name: '320-text-200', options: { viewport: NARROW_VIEWPORT }, zoom: 2 },
  { name: '1024', options: { viewport: { width: 1024, height: 768 } }, zoom: 1 },
] as const;

/** A browser without a share sheet that refuses to write to the clipboard. */
const REFUSE_COPY = `
  delete Navigator.prototype.share;
  Object.defineProperty(navigator, 'clipboard', {
    value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) },
  });
`;

/** The covers shown whose picture is cut by its box, and the sizes of the covers shown. */
async function covers(page: Page): Promise<{ cut: string[]; sizes: string[] }> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const sizes: string[] = [];
    for (const cover of document.querySelectorAll<HTMLElement>('[data-testid="network-picture"]')) {
      if (!cover.checkVisibility()) continue;
      const img = cover.querySelector('img');
      const drawn = [...cover.querySelectorAll<HTMLElement>('div')].find(
        (d) => getComputedStyle(d).backgroundImage !== 'none',
      );
      if (!img || !drawn || !img.naturalWidth) continue;
      const box = drawn.getBoundingClientRect();
      const fit = getComputedStyle(drawn).backgroundSize;
      const wide = box.width / img.naturalWidth;
      const high = box.height / img.naturalHeight;
      const scale =
        fit === 'cover' ? Math.max(wide, high) : fit === 'contain' ? Math.min(wide, high) : 1;
      const [w, h] = [img.naturalWidth * scale, img.naturalHeight * scale];
      if (fit !== 'contain' && (w > box.width + 1 || h > box.height + 1)) {
        cut.push(
          `${img.src.split('/').pop()}: ${Math.round(w)}×${Math.round(h)} in ${Math.round(box.width)}×${Math.round(box.height)} (${fit})`,
        );
      }
      sizes.push(`${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return { cut, sizes };
  });
}

/** Where each year card's two texts start, from the left. */
async function yearCardTextStarts(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const starts: number[] = [];
    for (const card of document.querySelectorAll<HTMLElement>('[role="button"]')) {
      if (!card.checkVisibility() || !/année/.test(card.textContent ?? '')) continue;
      const texts = [...card.querySelectorAll<HTMLElement>('[dir="auto"]')];
      if (texts.length !== 2) continue;
      for (const t of texts) {
        const range = document.createRange();
        range.selectNodeContents(t);
        starts.push(Math.round(range.getBoundingClientRect().left));
      }
    }
    return starts;
  });
}

export function detailFlows(h: () => Harness): void {
  it('says when copying the address is refused, and shows it to be selected', async () => {
    for (const { name, options, zoom } of WIDTHS.slice(0, 2)) {
      await withPhone(
        h(),
        { onboarded: true, ...options },
        async (page) => {
          await page.goto(`${h().appOrigin}/drive/6`);
          await waitShown(heading(page, '6eme année'), SPLASH_MS + 7000);
          await button(page, 'Partager').click();
          await waitShown(text(page, 'Copie refusée par le navigateur. Le lien, à sélectionner :'));
          const address = page.getByTestId('refused-address').filter({ visible: true });
          assert.equal(await address.innerText(), `${h().appOrigin}/drive/6`);
          await zoomTexts(page, zoom);
          await look(page, `${name}-share-refused`);
          await address.click({ clickCount: 3 });
          const selected = await page.evaluate(() => window.getSelection()?.toString().trim());
          assert.equal(selected, `${h().appOrigin}/drive/6`, 'the address can be selected');
          await button(page, 'Fermer').click();
          assert.equal(await address.count(), 0, 'closed');
        },
        (context) => context.addInitScript({ content: REFUSE_COPY }),
      );
    }
  });

  it("shows every cover whole and the year cards' texts at one place, at 390, 320 (text 200 %) and 1024", async (t) => {
    if (needsContent(h(), t)) return;
    const found: Record<string, unknown> = {};
    for (const { name, options, zoom } of WIDTHS) {
      await withPhone(h(), { onboarded: true, ...options }, async (page) => {
        await openHome(h(), page);
        await zoomTexts(page, zoom);
        await page.waitForTimeout(500);
        await look(page, `${name}-year-cards`);
        const starts = await yearCardTextStarts(page);
        assert.equal(starts.length, 8, `${name}: the four cards' two texts`);
        if (new Set(starts).size > 1) found[`${name} year cards`] = starts;

        await text(page, '2eme année').click();
        await waitShown(heading(page, '2eme Année'));
        await waitShown(
          page.getByRole('link', { name: 'E2E Enzymes' }).filter({ visible: true }),
          10000,
        );
        await page.waitForFunction(() =>
          [...document.querySelectorAll('[data-testid="network-picture"] img')].every(
            (img) => (img as HTMLImageElement).complete,
          ),
        );
        await zoomTexts(page, zoom);
        await look(page, `${name}-covers`);
        const { cut, sizes } = await covers(page);
        assert.ok(sizes.length >= 3, `${name}: covers shown`);
        if (cut.length > 0) found[`${name} covers cut`] = cut;
        if (new Set(sizes).size > 1) found[`${name} cover sizes`] = sizes;
      });
    }
    assert.deepEqual(found, {});
  });

  it('finds "Cardiologie 4" in the sample catalogue: each word in the name or the year', async (t) => {
    const content = h().content;
    if (needsContent(h(), t) || !content) return;
    const sample = JSON.parse(
      readFileSync(path.join(ROOT, 'sample', 'catalogue.json'), 'utf8'),
    ) as Catalogue;
    try {
      await content.seed(sample);
      await withPhone(h(), { onboarded: true }, async (page) => {
        await openHome(h(), page);
        await page.getByRole('button', { name: 'Abreviations medicales', exact: true }).click();
        await page.getByPlaceholder('chercher').filter({ visible: true }).fill('Cardiologie 4');
        await waitShown(heading(page, 'Playlists'), 15000);
        for (const name of ['Cardiologie : ECG pas à pas', 'Révision de cardiologie']) {
          await waitShown(text(page, name));
        }
        await waitShown(text(page, 'Cours de cardiologie – 4eme année'));
        await look(page, 'search-several-words');
        assert.equal(await text(page, 'Aucun résultat').count(), 0);
      });
    } finally {
      await content.seed(JSON.parse(readFileSync(FIXTURE_CATALOGUE, 'utf8')) as Catalogue);
    }
  });

  it('names in its privacy page every host the app asks while the database cannot be reached', async (t) => {
    if (needsContent(h(), t)) return;
    const from = h().blocked.length;
    await withPhone(
      h(),
      { onboarded: true },
      async (page) => {
        await openHome(h(), page);
        await tab(page, 'Drive').click();
        await text(page, '3eme année').click();
        const deadline = Date.now() + 20000;
        while (h().blocked.length === from && Date.now() < deadline) {
          await page.waitForTimeout(200);
        }
      },
      // The database's port refuses every request, as a network that has gone does.
      (context) =>
        context.route(
          (url) => url.port === String(E2E_EMULATOR_PORT),
          (route) => route.abort('internetdisconnected'),
        ),
    );
    const asked = [
      ...new Set(
        h()
          .blocked.slice(from)
          .map((b) => new URL(b.url).hostname),
      ),
    ];
    assert.ok(asked.length > 0, 'the browser asked for something outside while offline');
    const policy = await (await fetch(`${h().appOrigin}/confidentialite`)).text();
    for (const host of asked) assert.ok(policy.includes(host), `the privacy page names ${host}`);
  });
}
