// Searching the whole catalogue from its index: playlists found by part of their name, accents
// and case aside, only where a list shows them, and opened at their exact address.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { INDEX_COLLECTION } from '../../src/content/catalogue-index';
import { heading, openedAddress, openHome, SPLASH_MS, tab, text, waitShown } from '../app-screen';
import type { Catalogue } from '../content-admin';
import { FIXTURE_CATALOGUE, type Harness, needsContent, ROOT, withPhone } from '../harness';
import { look } from '../look';

/** What `npm start` loads. */
const SAMPLE_CATALOGUE = path.join(ROOT, 'sample', 'catalogue.json');
const SAMPLE_CARDIO = 'Physiologie cardiaque – cours complet';

export function searchFlows(h: () => Harness): void {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await h().newPhoneContext({ onboarded: true });
    page = await context.newPage();
  });
  beforeEach(async () => {
    if (h().content) await openHome(h(), page);
  });
  after(async () => {
    await context?.close();
  });

  it('finds playlists by "physio" and opens the exact https address', async (t) => {
    if (needsContent(h(), t)) return;
    await tab(page, 'Vidéos').click();
    await page
      .getByLabel('Abreviations medicales', { exact: true })
      .filter({ visible: true })
      .click();
    await waitShown(heading(page, 'Abreviations medicales'));
    const field = page.getByPlaceholder('chercher').filter({ visible: true });
    await field.pressSequentially('physio');
    await waitShown(heading(page, 'Playlists'), 15000);
    await waitShown(text(page, 'E2E Physio cardiaque'));
    await waitShown(text(page, 'E2E Physio rénale'));
    await waitShown(text(page, '2eme année · Physiologie').first());
    // Its Module is "physiologie": no list shows it, so neither does the search.
    assert.equal(await text(page, 'E2E Mauvaise casse').count(), 0);
    // Written once typing pauses, not on every keystroke.
    await page.waitForURL((url) => url.searchParams.get('q') === 'physio', { timeout: 3000 });
    await look(page, 'search-catalogue');

    assert.equal(
      await openedAddress(h(), page, () => text(page, 'E2E Physio cardiaque').click()),
      'https://www.youtube.com/playlist?list=PLe2ePhysioCardio',
    );

    await field.fill('zzzz introuvable');
    await waitShown(text(page, 'Aucun résultat'));
  });

  it('on the sample catalogue, finds its physiology playlists by "physio" and opens the exact https address', async (t) => {
    const content = h().content;
    if (needsContent(h(), t) || !content) return;
    const sample = JSON.parse(readFileSync(SAMPLE_CATALOGUE, 'utf8')) as Catalogue;
    const cardio = sample.documents.find((d) => d.name === SAMPLE_CARDIO);
    assert.ok(cardio, `the sample catalogue holds "${SAMPLE_CARDIO}"`);
    try {
      await withPhone(h(), { onboarded: true }, async (fresh) => {
        // What `npm start` loads: the sample's documents and their index, in place of the fixture.
        await content.seed(sample);
        await openHome(h(), fresh);
        await tab(fresh, 'Vidéos').click();
        await fresh
          .getByLabel('Abreviations medicales', { exact: true })
          .filter({ visible: true })
          .click();
        await fresh
          .getByPlaceholder('chercher')
          .filter({ visible: true })
          .pressSequentially('physio');
        await waitShown(heading(fresh, 'Playlists'), 15000);
        await waitShown(text(fresh, SAMPLE_CARDIO));
        await waitShown(text(fresh, '1ère année · Physiologie').first());
        await look(fresh, 'search-catalogue-sample');
        assert.equal(
          await openedAddress(h(), fresh, () => text(fresh, SAMPLE_CARDIO).click()),
          `https://${cardio.link}`,
        );
      });
    } finally {
      await content.seed(JSON.parse(readFileSync(FIXTURE_CATALOGUE, 'utf8')) as Catalogue);
    }
  });

  it('asks for the catalogue index only once the home shell is shown, never during the splash', async (t) => {
    if (needsContent(h(), t)) return;
    await withPhone(h(), { onboarded: true }, async (fresh) => {
      let askedAt: number | null = null;
      fresh.on('request', (request) => {
        if (askedAt === null && (request.postData() ?? '').includes(INDEX_COLLECTION)) {
          askedAt = Date.now();
        }
      });
      // The splash lasts SPLASH_MS from its first frame, which comes after this.
      const startedAt = Date.now();
      await openHome(h(), fresh);
      const deadline = Date.now() + 15_000;
      while (askedAt === null && Date.now() < deadline) await fresh.waitForTimeout(100);
      assert.ok(askedAt !== null, 'the catalogue index was asked for once home was shown');
      assert.ok(
        askedAt - startedAt >= SPLASH_MS,
        `asked for ${askedAt - startedAt} ms after the page was opened, within the splash`,
      );
    });
  });
}
