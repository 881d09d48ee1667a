// Large screens: a tablet in portrait, a desktop window, a phone in landscape. Every screen
// keeps a phone's column, centred, and nothing scrolls sideways.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { READABLE_MAX_WIDTH } from '../../src/ui/screen-width';
import { heading, HOME_GREETING, SPLASH_MS, text, waitShown } from '../app-screen';
import { type Harness, withPhone } from '../harness';
import { look } from '../look';

const WINDOWS = [
  { name: '1024x768', viewport: { width: 1024, height: 768 } },
  { name: '800x1280', viewport: { width: 800, height: 1280 } },
  { name: '844x390 (a phone in landscape)', viewport: { width: 844, height: 390 } },
] as const;

const SCREENS = [
  { path: '/', shown: (page: Page) => text(page, HOME_GREETING), shot: 'home' },
  { path: '/videos/2', shown: (page: Page) => heading(page, '2eme Année'), shot: 'year-2' },
  { path: '/drive/3', shown: (page: Page) => heading(page, '3eme année'), shot: 'drive-3' },
] as const;

/** How far the page scrolls sideways, and the span of everything it shows that a user meets. */
function measure(): { sideways: number; left: number; right: number } {
  const seen = [
    ...document.querySelectorAll(
      '[role="heading"], [role="button"], [role="link"], [role="tab"], img',
    ),
  ].filter((e) => e.checkVisibility({ visibilityProperty: true }));
  const boxes = seen.map((e) => e.getBoundingClientRect()).filter((b) => b.width > 0);
  return {
    sideways: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    left: Math.min(...boxes.map((b) => b.left)),
    right: Math.max(...boxes.map((b) => b.right)),
  };
}

export function wideFlows(h: () => Harness): void {
  for (const { name, viewport } of WINDOWS) {
    it(`keeps each screen in a centred column at ${name}`, { timeout: 60000 }, async () => {
      await withPhone(h(), { onboarded: true, viewport }, async (page) => {
        for (const screen of SCREENS) {
          await page.goto(`${h().appOrigin}${screen.path}`);
          await waitShown(screen.shown(page), SPLASH_MS + 7000);
          if (screen.path === '/drive/3' && h().content) {
            await waitShown(text(page, 'E2E Drive cours 3'), 10000);
          }
          const { sideways, left, right } = await page.evaluate(measure);
          const column = {
            left: (viewport.width - READABLE_MAX_WIDTH) / 2,
            right: (viewport.width + READABLE_MAX_WIDTH) / 2,
          };
          const where = `${screen.path} at ${name}`;
          assert.equal(sideways, 0, `${where} scrolls sideways by ${sideways}`);
          assert.ok(left >= column.left - 1, `${where}: content starts at ${left}`);
          assert.ok(right <= column.right + 1, `${where}: content ends at ${right}`);
          await look(page, `wide-${screen.shot}-${viewport.width}x${viewport.height}`);
        }

        // The mouse wheel over a margin scrolls the column beside it (where there is more to see).
        if (viewport.height < 1000) {
          await page.goto(h().appOrigin);
          const playlists = heading(page, 'Les Playlists');
          await waitShown(playlists, SPLASH_MS + 7000);
          const top = async () => (await playlists.boundingBox())?.y ?? 0;
          const before = await top();
          await page.mouse.move(20, viewport.height / 2);
          await page.mouse.wheel(0, 200);
          await new Promise((r) => setTimeout(r, 600));
          const moved = before - (await top());
          assert.ok(moved > 50, `a wheel over the margin moved the body by ${moved}`);
        }
      });
    });
  }
}
