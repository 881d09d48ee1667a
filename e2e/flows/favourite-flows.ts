// Favourites and "Nouveau", kept in the browser's storage: star a playlist and a Drive link,
// find them in "Mes favoris" after a reload, and see a link added while away marked new.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  heading,
  HOME_GREETING,
  inView,
  openedAddress,
  openHome,
  tab,
  text,
  waitInView,
  waitShown,
} from '../app-screen';
import { type Harness, needsContent } from '../harness';
import { look } from '../look';

const shownLink = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).filter({ visible: true });

/** A row of "Mes favoris", named by its texts: the item's name, then where it lives. */
const favourite = (page: Page, name: string, place: string) =>
  page.getByRole('link', { name: new RegExp(`^${name}\\s*${place}$`) }).filter({ visible: true });

/** The star beside a card or row: it sits next to the item's link, in the same box. */
const starOf = (page: Page, name: string, label: string) =>
  shownLink(page, name).locator('..').getByRole('button', { name: label, exact: true });

export function favouriteFlows(h: () => Harness): void {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await h().newPhoneContext({ onboarded: true });
    page = await context.newPage();
  });
  after(async () => {
    await context?.close();
  });

  it('keeps a starred playlist and Drive link in "Mes favoris"', { timeout: 60000 }, async (t) => {
    if (needsContent(h(), t)) return;
    await openHome(h(), page);
    assert.equal(await text(page, 'Mes favoris').count(), 0, 'no section while nothing is starred');

    await text(page, '2eme année').click();
    await waitShown(heading(page, '2eme Année'));
    await waitShown(shownLink(page, 'E2E Enzymes'), 10000);
    await starOf(page, 'E2E Enzymes', 'Ajouter aux favoris').click();
    await waitShown(starOf(page, 'E2E Enzymes', 'Retirer des favoris'));
    await look(page, 'year-page-starred');
    await page.goBack();
    await waitShown(text(page, HOME_GREETING));

    await tab(page, 'Drive').click();
    await text(page, '3eme année').click();
    await waitShown(heading(page, '3eme année'));
    await waitShown(shownLink(page, 'E2E Drive cours 3'), 10000);
    await starOf(page, 'E2E Drive cours 3', 'Ajouter aux favoris').click();
    await waitShown(starOf(page, 'E2E Drive cours 3', 'Retirer des favoris'));
    await look(page, 'drive-list-starred');

    await openHome(h(), page);
    // Reached without scrolling: an entry above the year cards leads to the section below them.
    const entry = page.getByRole('button', { name: 'Mes favoris (2)', exact: true });
    await waitShown(entry.filter({ visible: true }));
    assert.ok(await inView(entry), 'the entry is on screen as home opens');
    assert.ok(!(await inView(heading(page, 'Mes favoris'))), 'the section is below the cards');
    await look(page, 'favourites-entry');
    await entry.click();
    await waitInView(heading(page, 'Mes favoris'), 2000).catch(() =>
      assert.fail('the entry leads to the section'),
    );
    const drive = favourite(page, 'E2E Drive cours 3', 'Drive · 3eme année');
    const enzymes = favourite(page, 'E2E Enzymes', 'Playlist · 2eme année · Biochimie');
    await drive.scrollIntoViewIfNeeded();
    await look(page, 'favourites');
    assert.equal(
      await openedAddress(h(), page, () => drive.click()),
      'https://drive.google.com/drive/folders/e2eCours3',
    );
    assert.equal(
      await openedAddress(h(), page, () => enzymes.click()),
      'https://www.youtube.com/playlist?list=PLe2eEnzymes',
    );

    // Removed by mistake: "Annuler" puts it back in its place.
    await enzymes.locator('..').getByRole('button', { name: 'Retirer des favoris' }).click();
    await waitShown(text(page, 'Retiré des favoris'));
    assert.equal(await enzymes.count(), 0);
    await look(page, 'favourite-removed');
    await page.getByRole('button', { name: 'Annuler', exact: true }).click();
    await waitShown(enzymes);
    const names = await page
      .getByTestId('favourite-row')
      .filter({ visible: true })
      .evaluateAll((rows) => rows.map((r) => r.textContent));
    assert.deepEqual(
      names.map((n) => n?.startsWith('E2E Enzymes')),
      [true, false],
      `in starring order again: ${names.join(' | ')}`,
    );
  });

  it('marks a link added while away "Nouveau" on the next visit', { timeout: 60000 }, async (t) => {
    if (needsContent(h(), t)) return;
    await openHome(h(), page);
    await tab(page, 'Drive').click();
    await text(page, '3eme année').click();
    await waitShown(shownLink(page, 'E2E Drive cours 3'), 10000);
    await page.goBack();

    const admin = h().content!;
    const id = await admin.add({
      collection: 'driveLink',
      year: '3',
      name: 'E2E Drive ajout',
      link: 'drive.google.com/drive/folders/e2eAjout',
    });
    try {
      await text(page, '3eme année').click();
      await waitShown(shownLink(page, 'E2E Drive ajout, Nouveau'), 10000);
      await waitShown(text(page, 'Nouveau'));
      assert.equal(await shownLink(page, 'E2E Drive cours 3').count(), 1, 'known rows unmarked');
      await look(page, 'drive-list-new');
    } finally {
      await admin.remove('driveLink', id);
    }
  });
}
