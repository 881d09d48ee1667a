// Finding things on the app's screens the way a user (or a screen reader) does: by role and
// by label or text. Screens lower on the navigation stack stay in the DOM, hidden, so every
// lookup keeps to what is visible.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Harness } from './harness';

export const HOME_GREETING = 'Bienvenue Docteur!';
export const SPLASH_MS = 3000;

const shown = (locator: Locator) => locator.filter({ visible: true });

export const text = (page: Page, value: string | RegExp, exact = true) =>
  shown(page.getByText(value, { exact }));
export const heading = (page: Page, name: string) =>
  shown(page.getByRole('heading', { name, exact: true }));
export const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: true }));
export const tab = (page: Page, name: string) =>
  shown(page.getByRole('tab', { name, exact: true }));
/** A tappable card: a button or a link, by its accessible name. */
export const card = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: true })).or(
    shown(page.getByRole('link', { name, exact: true })),
  );

export async function waitShown(locator: Locator, timeout = 5000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

export async function waitGone(locator: Locator, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while ((await locator.count()) > 0) {
    if (Date.now() > deadline) throw new Error(`still shown after ${timeout} ms: ${locator}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Whether the element lies inside the viewport horizontally (pager pages sit side by side). */
export async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.first().boundingBox();
  const width = locator.page().viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width + 1;
}

/** Whether the whole of the element is inside the viewport vertically, with no scrolling. */
export async function inView(locator: Locator): Promise<boolean> {
  const box = await locator.first().boundingBox();
  const height = locator.page().viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

async function waitUntil(
  locator: Locator,
  where: (locator: Locator) => Promise<boolean>,
  what: string,
  timeout: number,
): Promise<void> {
  const deadline = Date.now() + timeout;
  await waitShown(locator, timeout);
  while (!(await where(locator))) {
    if (Date.now() > deadline) throw new Error(`not ${what} after ${timeout} ms: ${locator}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function waitOnScreen(locator: Locator, timeout = 5000): Promise<void> {
  await waitUntil(locator, onScreen, 'on screen', timeout);
}

export async function waitInView(locator: Locator, timeout = 5000): Promise<void> {
  await waitUntil(locator, inView, 'in view', timeout);
}

/** The onboarding's controls, page by page. */
const ONBOARDING_CONTROLS = ['Suivant', 'Suivant', 'Commencer'] as const;

/**
 * Walks a first start's onboarding on a page just loaded: once its first page is on screen,
 * `atEach` sees each page (index from 0, and the control that leaves it) before that control is
 * pressed; ends on the home shell.
 */
export async function walkOnboarding(
  page: Page,
  atEach: (index: number, control: Locator) => Promise<void>,
): Promise<void> {
  await waitOnScreen(text(page, 'comprendre la medecine'), SPLASH_MS + 5000);
  for (const [i, label] of ONBOARDING_CONTROLS.entries()) {
    const control = button(page, label);
    await atEach(i, control);
    await control.click();
    if (i < ONBOARDING_CONTROLS.length - 1) await page.waitForTimeout(400);
  }
  await waitShown(text(page, HOME_GREETING));
}

/** Loads the app and waits past the splash screen for the home shell. */
export async function openHome(h: Harness, page: Page): Promise<void> {
  await page.goto(h.appOrigin);
  await waitShown(text(page, HOME_GREETING), SPLASH_MS + 7000);
}

/**
 * Runs `action`, which should open an address in a new page, and returns that address. The
 * route blocker aborts the new page's load; the address is taken from its blocked request.
 */
export async function openedAddress(
  h: Harness,
  page: Page,
  action: () => Promise<void>,
): Promise<string> {
  const context = page.context();
  const from = h.blocked.length;
  const popupPromise = context.waitForEvent('page', { timeout: 5000 });
  await action();
  const popup = await popupPromise;
  const deadline = Date.now() + 5000;
  try {
    for (;;) {
      // A page opened without an opener may report its first load under another page.
      const hit = h.blocked.slice(from).find((b) => b.navigation && b.page !== page);
      if (hit) return hit.url;
      const url = popup.url();
      if (/^https?:/.test(url)) return url;
      assert.ok(Date.now() < deadline, 'the new page never tried to load an address');
      await new Promise((r) => setTimeout(r, 25));
    }
  } finally {
    await popup.close();
  }
}

/** Top edge of the first visible match, for checking the order of things on a page. */
export async function topOf(locator: Locator): Promise<number> {
  const box = await locator.first().boundingBox();
  assert.ok(box, `no box for ${locator}`);
  return box.y;
}
