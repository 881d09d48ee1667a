// Addresses that open their screen after the splash, and the share button's copy of them.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { SEARCH_TEXT_MAX_LENGTH } from '../../src/navigation/routes';
import {
  button,
  heading,
  HOME_GREETING,
  SPLASH_MS,
  text,
  waitGone,
  waitOnScreen,
  waitShown,
} from '../app-screen';
import { allowCopy, type Harness, withPhone } from '../harness';
import { look } from '../look';

const ONBOARDING_PAGES = [
  'comprendre la medecine',
  'Préparez mieux votre résidanat',
  'La medecine expliquée par video',
] as const;
const ONBOARDING_TITLE = ONBOARDING_PAGES[0];

/** Loads `url` and waits for the splash screen's video; returns when the load began. */
async function loadThroughSplash(page: Page, url: string): Promise<number> {
  const loadedAt = Date.now();
  await page.goto(url);
  await page
    .locator('video')
    .first()
    .waitFor({ state: 'attached', timeout: SPLASH_MS - 500 });
  return loadedAt;
}

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

declare global {
  interface Window {
    /** What the page showed, frame after frame, each change once: see `recordFrames`. */
    framesSeen?: string[];
  }
}

/**
 * A script that notes, on every animation frame from the load on, what the page shows: the
 * splash (its intro is there), home (its greeting is visible), the list headed `listTitle`, or
 * none of these; each change once, in `window.framesSeen`. Text, not a function: the test
 * runner's compiler adds helpers to functions that the page does not have.
 */
/** The title of the archived second year's list. */
const ARCHIVE_2 = '2eme année · archive 2022/2023';

const recordFrames = (listTitle: string, greeting: string) => `
  (() => {
    const seen = [];
    window.framesSeen = seen;
    const frame = () => {
      const headings = [...document.querySelectorAll('[role="heading"]')]
        .filter((e) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        .map((e) => e.textContent);
      const state = document.querySelector('video')
        ? 'splash'
        : headings.includes(${JSON.stringify(listTitle)})
          ? 'list'
          : headings.includes(${JSON.stringify(greeting)})
            ? 'home'
            : 'blank';
      if (seen[seen.length - 1] !== state) seen.push(state);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();
`;

export function linkFlows(h: () => Harness): void {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await h().newPhoneContext({ onboarded: true });
    await allowCopy(h().appOrigin)(context);
    page = await context.newPage();
  });
  after(async () => {
    await context?.close();
  });

  it('opens a list from its address after the splash, above home; Back shows home', async () => {
    const loadedAt = await loadThroughSplash(page, `${h().appOrigin}/drive/3`);
    assert.equal(pathOf(page), '/drive/3', 'the splash keeps the address');
    await waitShown(heading(page, '3eme année'), SPLASH_MS + 7000);
    const shownMs = Date.now() - loadedAt;
    assert.ok(shownMs >= SPLASH_MS - 100, `the list came after ${shownMs} ms, before 3 s`);
    if (h().content) await waitShown(text(page, 'E2E Drive cours 3'));
    assert.equal(pathOf(page), '/drive/3');
    await look(page, 'linked-drive-list');

    // A reload shows the same list again, after the splash.
    await loadThroughSplash(page, page.url());
    await waitShown(heading(page, '3eme année'), SPLASH_MS + 7000);

    await page.goBack();
    await waitShown(text(page, HOME_GREETING));
    await waitGone(heading(page, '3eme année'));
    assert.equal(pathOf(page), '/accueil');
  });

  it('draws the linked list as the first screen after the splash, with no home frame', async () => {
    await withPhone(
      h(),
      { onboarded: true },
      async (first) => {
        await loadThroughSplash(first, `${h().appOrigin}/drive/3`);
        await waitShown(heading(first, '3eme année'), SPLASH_MS + 7000);
        const seen = await first.evaluate(() => window.framesSeen ?? []);
        const beforeList = seen.slice(0, seen.indexOf('list'));
        assert.ok(seen.includes('list'), `frames: ${seen.join(' → ')}`);
        assert.ok(!beforeList.includes('home'), `home drawn before the list: ${seen.join(' → ')}`);
        await first.goBack();
        await waitShown(text(first, HOME_GREETING));
        assert.equal(pathOf(first), '/accueil');
      },
      (framed) => framed.addInitScript({ content: recordFrames('3eme année', HOME_GREETING) }),
    );
  });

  it('opens the search with the text of its address, and the address follows the field', async () => {
    await loadThroughSplash(page, `${h().appOrigin}/abreviations?q=avc`);
    await waitShown(heading(page, 'Abreviations medicales'), SPLASH_MS + 7000);
    const field = page.getByPlaceholder('chercher').filter({ visible: true });
    assert.equal(await field.inputValue(), 'avc');
    await waitShown(text(page, 'AVC'));
    await field.fill('ira aigue');
    await page.waitForURL((url) => url.search === '?q=ira%20aigue', { timeout: 3000 });
  });

  it('takes the first 200 characters of a 1 MB paste, and the address it writes loads again', async () => {
    await loadThroughSplash(page, `${h().appOrigin}/abreviations`);
    await waitShown(heading(page, 'Abreviations medicales'), SPLASH_MS + 7000);
    const field = page.getByPlaceholder('chercher').filter({ visible: true });
    await field.click();
    await page.keyboard.insertText('é'.repeat(1_000_000));
    const bounded = 'é'.repeat(SEARCH_TEXT_MAX_LENGTH);
    assert.equal(await field.inputValue(), bounded);
    await page.waitForURL((url) => url.searchParams.get('q') === bounded, { timeout: 3000 });
    const address = page.url();
    assert.ok(address.length < 2100, `the address is ${address.length} characters`);
    assert.equal((await fetch(address)).status, 200, 'Hosting serves the address');
    await loadThroughSplash(page, address);
    await waitShown(heading(page, 'Abreviations medicales'), SPLASH_MS + 7000);
    assert.equal(await field.inputValue(), bounded);
  });

  it('ends on home alone for an address that names nothing', async () => {
    for (const path of ['/telegram/playList/2', '/nulle-part']) {
      await loadThroughSplash(page, `${h().appOrigin}${path}`);
      await waitShown(text(page, HOME_GREETING), SPLASH_MS + 7000);
      assert.equal(pathOf(page), '/accueil', `${path} ends on home`);
      await new Promise((r) => setTimeout(r, 300));
      assert.equal(await button(page, 'Retour').count(), 0, `${path} opens nothing above home`);
      assert.equal(await text(page, HOME_GREETING).count(), 1);
    }
  });

  it('copies the address of a year page where there is no share sheet, and says so', async () => {
    await loadThroughSplash(page, `${h().appOrigin}/videos/2`);
    await waitShown(heading(page, '2eme Année'), SPLASH_MS + 7000);
    // Screens lower on the stack stay in the page, hidden: none of them has a share button.
    const live = page.locator('[aria-live="polite"]');
    assert.equal(await live.count(), 1, 'one live region for the confirmation, there beforehand');
    await button(page, 'Partager').click();
    await waitShown(text(page, 'Lien copié'));
    assert.equal(await live.first().textContent(), 'Lien copié', 'announced by the live region');
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `${h().appOrigin}/videos/2`,
    );
    await look(page, 'share-copied');
    await waitGone(text(page, 'Lien copié'), 4000);

    // The copied address opens that page.
    await loadThroughSplash(page, await page.evaluate(() => navigator.clipboard.readText()));
    await waitShown(heading(page, '2eme Année'), SPLASH_MS + 7000);
  });

  it('publishes the App Links statement at /.well-known/assetlinks.json', async () => {
    const response = await fetch(`${h().appOrigin}/.well-known/assetlinks.json`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
    const [statement] = (await response.json()) as {
      target: { package_name: string; sha256_cert_fingerprints: string[] };
    }[];
    assert.equal(statement?.target.package_name, 'com.medlinks.app');
    assert.equal(statement?.target.sha256_cert_fingerprints.length, 1);
  });

  it('on a first start, shows the onboarding, then the linked list above home', async () => {
    await withPhone(
      h(),
      {},
      async (first) => {
        await loadThroughSplash(first, `${h().appOrigin}/telegram/telegram/2`);
        await waitShown(text(first, ONBOARDING_TITLE), SPLASH_MS + 7000);
        for (const title of ONBOARDING_PAGES.slice(1)) {
          await button(first, 'Suivant').click();
          await waitOnScreen(text(first, title, false), 3000);
        }
        await button(first, 'Commencer').click();
        await waitShown(heading(first, ARCHIVE_2));
        const seen = await first.evaluate(() => window.framesSeen ?? []);
        assert.ok(!seen.slice(0, seen.indexOf('list')).includes('home'), seen.join(' → '));
        if (h().content) await waitShown(text(first, 'E2E Telegram archive 2'));
        assert.equal(pathOf(first), '/telegram/telegram/2');
        await first.goBack();
        await waitShown(text(first, HOME_GREETING));
        await waitGone(heading(first, ARCHIVE_2));
      },
      (fresh) => fresh.addInitScript({ content: recordFrames(ARCHIVE_2, HOME_GREETING) }),
    );
  });
}
