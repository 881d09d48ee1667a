// Favourites and "Nouveau", kept in the browser's storage: star a playlist and a Drive link,
// find them in "Mes favoris" after a reload, and see a link added while away marked new, also
// when its list was still open below another screen or in a hidden page.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  button,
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
import { type Harness, needsContent, withPhone } from '../harness';
import { look } from '../look';

const shownLink = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).filter({ visible: true });

/** A row of "Mes favoris", named by its texts: the item's name, then where it lives. */
const favourite = (page: Page, name: string, place: string) =>
  page.getByRole('link', { name: new RegExp(`^${name}\\s*${place}$`) }).filter({ visible: true });

/** The page as a browser shows it while the student is in another tab: hidden, or shown again. */
const setPageHidden = (page: Page, hidden: boolean) =>
  page.evaluate(`{
    const state = ${JSON.stringify(hidden ? 'hidden' : 'visible')};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }`);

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

  it('leads from the Drive and Telegram tabs to every favourite, on the video tab', async (t) => {
    if (needsContent(h(), t)) return;
    await openHome(h(), page);
    for (const [label, title] of [
      ['Drive', 'Drive'],
      ['Telegram', 'Telegram'],
    ] as const) {
      await tab(page, label).click();
      await waitShown(heading(page, title));
      const link = button(page, /^Mes favoris \(2\)\s*dans l'onglet Vidéos$/);
      await waitShown(link);
      assert.ok(await inView(link), `the way to them is on screen as the ${label} tab opens`);
      await look(page, `${label.toLowerCase()}-tab-favourites`);
      await link.click();
      await waitInView(heading(page, 'Mes favoris'), 3000).catch(() =>
        assert.fail(`from the ${label} tab, the favourites are shown`),
      );
      await waitShown(text(page, 'Tous vos favoris : playlists, Drive et Telegram'));
      assert.equal(new URL(page.url()).pathname, '/accueil');
      assert.equal(await page.getByTestId('favourite-row').filter({ visible: true }).count(), 2);
    }
    await look(page, 'favourites-from-tab');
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

  it(
    'marks a playlist added while its page lay below a home shell, not one added in view',
    { timeout: 90000 },
    async (t) => {
      if (needsContent(h(), t)) return;
      const admin = h().content!;
      const added: string[] = [];
      const addEnzymes = async (name: string, list: string) =>
        added.push(
          await admin.add({
            collection: 'playList',
            year: '2',
            Module: 'Biochimie',
            name,
            link: `www.youtube.com/playlist?list=${list}`,
            image: 'http://127.0.0.1:9199/e2e-biochimie.png',
          }),
        );
      // A device that meets the page for the first time, as a new student does.
      await withPhone(h(), { onboarded: true }, async (fresh) => {
        try {
          await openHome(h(), fresh);
          await text(fresh, '2eme année').click();
          await waitShown(shownLink(fresh, 'E2E Enzymes'), 10000);
          // The year page stays on the stack, below the new home shell, its grids listening.
          await button(fresh, 'Accueil').click();
          await waitShown(text(fresh, HOME_GREETING));
          await addEnzymes('E2E Enzymes ajout', 'PLe2eAjout');
          // The grid below hears of it; the student has not seen it appear.
          await fresh.waitForTimeout(1500);
          await text(fresh, '2eme année').click();
          await waitShown(shownLink(fresh, 'E2E Enzymes ajout, Nouveau'), 10000);
          assert.equal(await shownLink(fresh, 'E2E Enzymes').count(), 1, 'known cards unmarked');
          await look(fresh, 'year-page-new');
          // Back to the page that lay below: marked there too, and still after a reload.
          await fresh.goBack();
          await fresh.goBack();
          await waitShown(shownLink(fresh, 'E2E Enzymes ajout, Nouveau'), 5000);
          await fresh.reload();
          await waitShown(shownLink(fresh, 'E2E Enzymes ajout, Nouveau'), 15000);
          // One that appears while the student looks is seen arriving, on this start too.
          await fresh.waitForTimeout(1000);
          await addEnzymes('E2E Enzymes en direct', 'PLe2eDirect');
          await waitShown(
            shownLink(fresh, 'E2E Enzymes en direct').or(
              shownLink(fresh, 'E2E Enzymes en direct, Nouveau'),
            ),
            10000,
          );
          await fresh.waitForTimeout(500);
          assert.equal(
            await shownLink(fresh, 'E2E Enzymes en direct').count(),
            1,
            'seen arriving, not marked',
          );
        } finally {
          for (const id of added) await admin.remove('playList', id);
        }
      });
    },
  );

  it('marks a Telegram link added while the page was hidden', { timeout: 60000 }, async (t) => {
    if (needsContent(h(), t)) return;
    await openHome(h(), page);
    await tab(page, 'Telegram').click();
    await text(page, '2eme année').click();
    await waitShown(shownLink(page, 'E2E Telegram courant 2'), 10000);

    const admin = h().content!;
    await setPageHidden(page, true);
    const id = await admin.add({
      collection: 'telegram_2023',
      year: '2',
      name: 'E2E Telegram ajout',
      link: 't.me/e2eAjout',
    });
    try {
      // Heard while hidden (a student away in the tab a link opened), shown once back.
      await waitShown(
        shownLink(page, 'E2E Telegram ajout').or(shownLink(page, 'E2E Telegram ajout, Nouveau')),
        10000,
      );
      await setPageHidden(page, false);
      await waitShown(shownLink(page, 'E2E Telegram ajout, Nouveau'), 5000);
      assert.equal(
        await shownLink(page, 'E2E Telegram courant 2').count(),
        1,
        'known rows unmarked',
      );
    } finally {
      await admin.remove('telegram_2023', id);
    }
  });
}
