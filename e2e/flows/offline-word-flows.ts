// Offline, each screen says so: "Hors connexion" once, at the top of its content, with what the
// student can still do, gone once the network is back; covers that failed meanwhile load again.
// The browser is taken off the network (`setOffline`); the server-silence case, with the
// browser online, is in offline.test.ts.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  card,
  HOME_GREETING,
  openHome,
  tab,
  text,
  topOf,
  waitGone,
  waitShown,
} from '../app-screen';
import { type Harness, needsContent, withPhone } from '../harness';
import { look } from '../look';

const NOTICE = 'Hors connexion';
const notice = (page: Page) => text(page, NOTICE);

/** The screens a student walks offline: how to reach each from the last, and what it shows first. */
const SCREENS: readonly {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** The screen's first content below the notice. */
  readonly first: (page: Page) => Locator;
}[] = [
  {
    name: 'video-tab',
    open: async (page) => tab(page, 'Vidéos').click(),
    first: (page) => text(page, 'Les Playlists'),
  },
  {
    name: 'year-page',
    open: async (page) => text(page, '2eme année').click(),
    first: (page) => text(page, 'Physiologie'),
  },
  {
    name: 'search',
    open: async (page) => {
      await page.goBack();
      await page
        .getByLabel('Abreviations medicales', { exact: true })
        .filter({ visible: true })
        .click();
    },
    first: (page) => page.getByPlaceholder('chercher').filter({ visible: true }),
  },
  {
    name: 'drive-tab',
    open: async (page) => {
      await page.goBack();
      await tab(page, 'Drive').click();
    },
    first: (page) => card(page, '1ere année'),
  },
  {
    name: 'drive-list',
    open: async (page) => card(page, '3eme année').click(),
    first: (page) =>
      page.getByRole('link', { name: 'E2E Drive cours 3' }).filter({ visible: true }),
  },
  {
    name: 'telegram-tab',
    open: async (page) => {
      await page.goBack();
      await tab(page, 'Telegram').click();
    },
    first: (page) => card(page, '1ere année'),
  },
  {
    name: 'archive',
    open: async (page) => card(page, 'Archive').click(),
    first: (page) => text(page, 'Année scolaire 2022/2023'),
  },
  {
    name: 'contact',
    open: async (page) => {
      await page.goBack();
      await tab(page, 'Contact').click();
    },
    first: (page) => text(page, 'La page facebook'),
  },
];

export function offlineWordFlows(h: () => Harness): void {
  it(
    'says "Hors connexion" once, at the top of every screen, and nothing once back',
    {
      timeout: 120_000,
    },
    async (t) => {
      if (needsContent(h(), t)) return;
      await withPhone(h(), { onboarded: true }, async (page) => {
        await openHome(h(), page);
        // Seen online first, so that what is shown offline is what the device kept.
        await text(page, '2eme année').click();
        await waitShown(
          page.getByRole('link', { name: 'E2E Enzymes' }).filter({ visible: true }),
          10_000,
        );
        await page.goBack();
        await tab(page, 'Drive').click();
        await card(page, '3eme année').click();
        await waitShown(text(page, 'E2E Drive cours 3'), 10_000);
        await page.goBack();
        await tab(page, 'Vidéos').click();
        await waitShown(text(page, HOME_GREETING));
        assert.equal(await notice(page).count(), 0, 'nothing said while online');

        await page.context().setOffline(true);
        for (const screen of SCREENS) {
          await screen.open(page);
          await waitShown(notice(page), 5000).catch(() =>
            assert.fail(`no notice on ${screen.name}`),
          );
          await waitShown(screen.first(page), 10_000);
          assert.equal(await notice(page).count(), 1, `said once on ${screen.name}`);
          assert.ok(
            (await topOf(notice(page))) < (await topOf(screen.first(page))),
            `at the top of ${screen.name}`,
          );
          await look(page, `offline-${screen.name}`);
        }
        await page.context().setOffline(false);
        await waitGone(notice(page), 5000);
        await tab(page, 'Vidéos').click();
        await waitShown(text(page, HOME_GREETING));
        assert.equal(await notice(page).count(), 0, 'gone from the other screens too');
      });
    },
  );

  it(
    'tries the covers that failed offline again once the network is back',
    {
      timeout: 60_000,
    },
    async (t) => {
      if (needsContent(h(), t)) return;
      let coversFail = true;
      await withPhone(
        h(),
        // What is tried again is the app's own picture, not the worker's: the worker stays out,
        // so that the route below sees the page's requests only (with the worker in, a run now
        // and then reported a connect-src violation for a cover on this page).
        { onboarded: true, serviceWorkers: 'block' },
        async (page) => {
          await openHome(h(), page);
          await page.context().setOffline(true);
          await text(page, '2eme année').click();
          await waitShown(
            page.getByRole('link', { name: 'E2E Optique' }).filter({ visible: true }),
            10_000,
          );
          const placeholders = page
            .getByTestId('network-picture-placeholder')
            .filter({ visible: true });
          await waitShown(placeholders, 5000);
          await look(page, 'offline-covers');

          coversFail = false;
          await page.context().setOffline(false);
          await waitGone(placeholders, 10_000);
          await waitGone(notice(page), 5000);
          assert.ok(
            (await page.getByTestId('network-picture').filter({ visible: true }).count()) >= 4,
            'every cover shown, without reopening the page',
          );
        },
        // Covers fail while "offline", as a picture host out of reach does.
        (context) =>
          context.route(/\/e2e-[a-z]+\.png$/, (route) =>
            coversFail ? route.abort('internetdisconnected') : route.fallback(),
          ),
      );
    },
  );
}
