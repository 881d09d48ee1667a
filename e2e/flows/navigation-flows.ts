// The home shell's tabs, the abbreviation search and the contact cards, on one shared page.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  button,
  heading,
  HOME_GREETING,
  openedAddress,
  openHome,
  SPLASH_MS,
  tab,
  text,
  waitGone,
  waitShown,
} from '../app-screen';
import { type Harness, ROOT, withPhone } from '../harness';
import { look } from '../look';

const TABS = [
  { label: 'Vidéos', shows: () => HOME_GREETING, shot: 'video-tab', path: '/accueil' },
  { label: 'Drive', shows: () => 'Drive', shot: 'drive-tab', path: '/accueil/drive' },
  { label: 'Telegram', shows: () => 'Telegram', shot: 'telegram-tab', path: '/accueil/telegram' },
  { label: 'Contact', shows: () => 'Contact Us', shot: 'contact', path: '/accueil/contact' },
] as const;

type Tab = (typeof TABS)[number];

/** What shows that a tab is the one on screen: its top bar's title, or the greeting. */
const tabShown = (page: Page, { label, shows }: Tab) =>
  label === 'Vidéos' ? text(page, shows()) : heading(page, shows());

/** The tabs a screen reader hears as selected. */
const selectedTabs = async (page: Page) => {
  const names: string[] = [];
  for (const { label } of TABS) {
    const selected = page.getByRole('tab', { name: label, exact: true, selected: true });
    if ((await selected.filter({ visible: true }).count()) > 0) names.push(label);
  }
  return names;
};

const CONTACTS = [
  { title: 'La page facebook', host: /(^|\.)facebook\.com$/ },
  { title: 'La page instagram', host: /(^|\.)instagram\.com$/ },
  { title: 'La chaine youtube', host: /(^|\.)youtube\.com$/ },
  { title: 'tiktok', host: /(^|\.)tiktok\.com$/ },
] as const;

type WordEntry = { word: string; result: string };

/** The entries the search should list for `query`, straight from the shipped file. */
function expectedWords(query: string): WordEntry[] {
  const file = path.join(ROOT, 'assets', 'words.json');
  assert.ok(existsSync(file), 'assets/words.json is not there');
  const { words } = JSON.parse(readFileSync(file, 'utf8')) as { words: WordEntry[] };
  return words.filter((w) => w.word.toLowerCase().includes(query.toLowerCase()));
}

export function navigationFlows(h: () => Harness): void {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await h().newPhoneContext({ onboarded: true });
    page = await context.newPage();
  });
  // Each flow starts from a fresh load, so one that fails leaves nothing behind for the next.
  beforeEach(async () => {
    await openHome(h(), page);
  });
  after(async () => {
    await context?.close();
  });

  it('switches tabs from the bottom bar, with the bullet under the selected one', async () => {
    // All four, then back to the first.
    for (const [i, { label, shows, shot }] of [...TABS, TABS[0]].entries()) {
      await tab(page, label).click();
      await waitShown(tabShown(page, { label, shows } as Tab));
      assert.deepEqual(await selectedTabs(page), [label], 'the selected tab, as a reader hears it');
      for (const other of TABS) {
        const bullets = await tab(page, other.label).getByText('•', { exact: true }).count();
        assert.equal(bullets, other.label === label ? 1 : 0, `bullet under "${other.label}"`);
      }
      if (i < TABS.length) await look(page, shot);
    }
  });

  it('gives each tab its own address, which a reload and a shared address keep', async () => {
    for (const shown of TABS) {
      await tab(page, shown.label).click();
      await waitShown(tabShown(page, shown));
      await page.waitForURL((url) => url.pathname === shown.path, { timeout: 3000 });
    }
    // Reloaded: the same tab, in the one home shell (nothing to go back to within the app).
    await page.reload();
    await waitShown(heading(page, 'Contact Us'), SPLASH_MS + 7000);
    assert.equal(new URL(page.url()).pathname, '/accueil/contact');
    assert.deepEqual(await selectedTabs(page), ['Contact']);
    // The back-to-home button: a fresh shell on the first tab; Back, the Contact tab again.
    await button(page, 'Accueil').click();
    await waitShown(text(page, HOME_GREETING));
    assert.equal(new URL(page.url()).pathname, '/accueil');
    await page.goBack();
    await waitShown(heading(page, 'Contact Us'));
    assert.equal(new URL(page.url()).pathname, '/accueil/contact');

    // An address shared with another phone opens on its tab there too.
    await withPhone(h(), { onboarded: true }, async (other) => {
      await other.goto(`${h().appOrigin}/accueil/telegram`);
      await waitShown(heading(other, 'Telegram'), SPLASH_MS + 7000);
      assert.deepEqual(await selectedTabs(other), ['Telegram']);
      assert.equal(new URL(other.url()).pathname, '/accueil/telegram');
    });
  });

  it('searches the abbreviations and goes back with the browser', async () => {
    const avc = expectedWords('avc');
    assert.ok(
      avc.some((w) => w.word === 'AVC'),
      'assets/words.json has an "AVC" entry',
    );
    await tab(page, 'Vidéos').click();
    await page
      .getByLabel('Abreviations medicales', { exact: true })
      .filter({ visible: true })
      .click();
    await waitShown(heading(page, 'Abreviations medicales'));
    const field = page.getByPlaceholder('chercher').filter({ visible: true });
    await waitShown(field);
    assert.equal(await text(page, 'AVC').count(), 0, 'no rows before typing');

    await field.fill('avc');
    for (const entry of avc) {
      await waitShown(text(page, entry.word));
      await waitShown(text(page, entry.result));
    }
    await look(page, 'search');

    await field.fill('');
    await waitGone(text(page, 'AVC'));
    assert.equal(await text(page, avc[0]?.result ?? '').count(), 0, 'clearing shows no rows');

    await page.goBack();
    await waitShown(text(page, HOME_GREETING));
    await waitGone(heading(page, 'Abreviations medicales'));
  });

  it('opens each contact card address in a new page', async () => {
    await tab(page, 'Contact').click();
    await waitShown(heading(page, 'Contact Us'));
    for (const { title, host } of CONTACTS) {
      const address = await openedAddress(h(), page, () => text(page, title).click());
      const url = new URL(address);
      assert.equal(url.protocol, 'https:', `${title} opens an https address`);
      assert.match(url.hostname, host, `${title} opens ${address}`);
    }
    await waitShown(heading(page, 'Contact Us'));
    await tab(page, 'Vidéos').click();
  });

  it('opens the privacy policy from the contact tab, served with the page headers', async () => {
    await tab(page, 'Contact').click();
    await waitShown(heading(page, 'Contact Us'));
    const opened = context.waitForEvent('page', { timeout: 5000 });
    await text(page, 'Politique de confidentialité').click();
    const policy = await opened;
    try {
      // The site's own page, not the app's page from the service worker's fallback.
      await waitShown(heading(policy, 'Politique de confidentialité de MedLinks'));
      assert.equal(new URL(policy.url()).pathname, '/confidentialite');
      assert.equal(await policy.locator('#root').count(), 0, 'the app page opened instead');
      await look(policy, 'privacy-policy');
    } finally {
      await policy.close();
    }
    const [app, served] = await Promise.all(
      ['/drive/3', '/confidentialite'].map((p) => fetch(`${h().appOrigin}${p}`)),
    );
    assert.equal(served?.status, 200);
    for (const name of ['content-security-policy', 'x-frame-options', 'permissions-policy']) {
      assert.equal(served?.headers.get(name), app?.headers.get(name), name);
    }
    await waitShown(heading(page, 'Contact Us'));
    await tab(page, 'Vidéos').click();
  });
}
