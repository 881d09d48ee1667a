// Searching the whole catalogue from its index: playlists found by part of their name, accents
// and case aside, only where a list shows them, and opened at their exact address.
import assert from 'node:assert/strict';
import { after, before, beforeEach, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { heading, openedAddress, openHome, tab, text, waitShown } from '../app-screen';
import { type Harness, needsContent } from '../harness';
import { look } from '../look';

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
    assert.equal(new URL(page.url()).searchParams.get('q'), 'physio');
    await look(page, 'search-catalogue');

    assert.equal(
      await openedAddress(h(), page, () => text(page, 'E2E Physio cardiaque').click()),
      'https://www.youtube.com/playlist?list=PLe2ePhysioCardio',
    );

    await field.fill('zzzz introuvable');
    await waitShown(text(page, 'Aucun résultat'));
  });
}
