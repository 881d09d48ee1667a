// First start: splash, the three onboarding pages, finishing them; later starts go straight home.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { button, HOME_GREETING, SPLASH_MS, text, waitOnScreen, waitShown } from '../app-screen';
import { launchChromium, newPhoneContext } from '../browser';
import { type Harness, withPhone } from '../harness';
import { look } from '../look';

const PAGES = [
  { title: 'comprendre la medecine', shot: 'onboarding-1' },
  { title: 'Préparez mieux votre résidanat', shot: 'onboarding-2' },
  { title: 'La medecine expliquée par video', shot: 'onboarding-3' },
] as const;

declare global {
  interface Window {
    sawOnboarding?: boolean;
  }
}

export function startFlows(h: () => Harness): void {
  it(
    'shows the splash, then onboarding once, then goes straight home',
    { timeout: 60000 },
    async () => {
      await withPhone(
        h(),
        {},
        async (page) => {
          const loadedAt = Date.now();
          await page.goto(h().appOrigin);
          await page
            .locator('video')
            .first()
            .waitFor({ state: 'attached', timeout: SPLASH_MS - 500 });
          const background = await page.evaluate(() => {
            let el: Element | null = document.elementFromPoint(195, 120);
            while (el) {
              const colour = getComputedStyle(el).backgroundColor;
              if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
              el = el.parentElement;
            }
            return 'rgb(255, 255, 255)';
          });
          assert.equal(background, 'rgb(255, 255, 255)', 'the splash screen is white');
          assert.equal(
            await page.getByRole('button').count(),
            0,
            'the splash screen has no controls',
          );
          await look(page, 'splash');

          await waitOnScreen(text(page, PAGES[0].title), SPLASH_MS + 5000);
          const splashMs = Date.now() - loadedAt;
          assert.ok(
            splashMs >= SPLASH_MS - 100,
            `onboarding came after ${splashMs} ms, before 3 s`,
          );

          for (const [i, { title, shot }] of PAGES.entries()) {
            await waitOnScreen(text(page, title, false), 3000);
            await look(page, shot);
            const last = i === PAGES.length - 1;
            assert.equal(await button(page, 'Suivant').count(), last ? 0 : 1);
            assert.equal(await button(page, 'Commencer').count(), last ? 1 : 0);
            await button(page, last ? 'Commencer' : 'Suivant').click();
          }
          await waitShown(text(page, HOME_GREETING));
          assert.equal(await page.evaluate(() => localStorage.getItem('showHome')), 'true');

          await page.evaluate(() => {
            window.sawOnboarding = false;
          });
          const reloadedAt = Date.now();
          await page.reload();
          await waitShown(text(page, HOME_GREETING), SPLASH_MS + 5000);
          const homeMs = Date.now() - reloadedAt;
          assert.ok(homeMs >= SPLASH_MS - 100, `home came after ${homeMs} ms, before 3 s`);
          assert.equal(await page.evaluate(() => window.sawOnboarding ?? false), false);
        },
        // Remembers whether the first onboarding title was ever in the page since the last load.
        (context) =>
          context.addInitScript((title: string) => {
            new MutationObserver(() => {
              if (document.body?.textContent?.includes(title)) window.sawOnboarding = true;
            }).observe(document, { subtree: true, childList: true, characterData: true });
          }, PAGES[0].title),
      );
    },
  );

  it('builds the screen after the splash beneath it, out of sight and out of reach', async () => {
    await withPhone(h(), { onboarded: true }, async (page) => {
      // The page's clock only moves when told: the wait cannot end while the page is looked at.
      await page.clock.install();
      await page.goto(h().appOrigin);
      await page.locator('video').first().waitFor({ state: 'attached' });
      const built = page.getByText(HOME_GREETING, { exact: true });
      for (let ms = 0; ms < SPLASH_MS / 2 && (await built.count()) === 0; ms += 50) {
        await page.clock.runFor(50);
      }
      assert.ok((await built.count()) > 0, 'the home shell is built during the wait');
      assert.equal(await text(page, HOME_GREETING).count(), 0, 'the home shell is seen');
      assert.equal(await page.getByRole('button').count(), 0, 'a control can be pressed');
      await page.keyboard.press('Tab');
      assert.equal(
        await page.evaluate(() => document.activeElement === document.body),
        true,
        'the keyboard reaches into the screen built beneath the splash',
      );
      await page.clock.runFor(SPLASH_MS);
      await waitShown(text(page, HOME_GREETING));
      await waitShown(button(page, /^2eme année\b/));
    });
  });
}

/** The intro's element as the page has it: where it is, and whether its sound is off. */
async function introState(page: Page): Promise<{ time: number; muted: boolean } | null> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return video ? { time: video.currentTime, muted: video.muted } : null;
  });
}

/**
 * The intro plays during the splash: with its sound where the browser allows it (the test
 * Chromium is told to), muted where it refuses sound before a tap (a Chromium as shipped).
 */
export function introFlows(h: () => Harness): void {
  const cases = [
    { name: 'sound allowed', refusesSound: false },
    { name: 'sound refused before a tap', refusesSound: true },
  ] as const;
  for (const { name, refusesSound } of cases) {
    it(`plays the intro during the splash (${name})`, { timeout: 30000 }, async () => {
      const blocked: string[] = [];
      const own = refusesSound ? await launchChromium({ refuseSoundAutoplay: true }) : null;
      const context = own
        ? await newPhoneContext(own, { onboarded: true, onBlocked: (r) => blocked.push(r.url()) })
        : await h().newPhoneContext({ onboarded: true });
      try {
        const page = await context.newPage();
        await page.goto(h().appOrigin);
        await page
          .locator('video')
          .first()
          .waitFor({ state: 'attached', timeout: SPLASH_MS - 500 });
        await new Promise((r) => setTimeout(r, 800));
        const early = await introState(page);
        await new Promise((r) => setTimeout(r, 1000));
        const later = await introState(page);
        assert.ok(early && later, 'the intro is there for the whole splash');
        assert.ok(later.time > early.time, `currentTime went ${early.time} → ${later.time}`);
        assert.ok(
          later.time - early.time > 0.5,
          `the intro played ${later.time - early.time} s in 1 s`,
        );
        assert.equal(later.muted, refusesSound, refusesSound ? 'muted' : 'with its sound');
        await waitShown(text(page, HOME_GREETING), SPLASH_MS + 5000);
        assert.deepEqual(blocked, []);
      } finally {
        await context.close();
        await own?.close();
      }
    });
  }
}
