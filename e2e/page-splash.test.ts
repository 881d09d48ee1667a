// The splash the page draws from its HTML before any script, and how the app takes it over:
// with every script refused it still plays; the app's takeover changes no pixel; frame after
// frame, nothing comes between the page's splash and the screen after it.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { HOME_GREETING, SPLASH_MS, text, waitShown } from './app-screen';
import { isLoopback, PHONE_VIEWPORT } from './browser';
import { type Harness, RESULTS_DIR, startHarness, withPhone } from './harness';

const SCREENS_DIR = path.join(RESULTS_DIR, 'screens');
const SCRIPTS = '**/_expo/static/js/**';
const INTRO = '**/assets/assets/intro.*.mp4';

let harness: Harness | undefined;
const h = (): Harness => {
  if (!harness) throw new Error('the e2e harness did not start');
  return harness;
};
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

async function shot(page: Page, name: string): Promise<Buffer> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const png = await page.screenshot();
  writeFileSync(path.join(SCREENS_DIR, `${name}.png`), png);
  return png;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

type IntroState = {
  readonly time: number;
  readonly muted: boolean;
  readonly paused: boolean;
  /** Share of the intro's current picture that is not white. */
  readonly inked: number;
};

/** The page's intro as it stands, and how much of its picture is not white. */
function pageIntro(page: Page): Promise<IntroState | null> {
  return page.evaluate(() => {
    const video = document.getElementById('page-intro');
    if (!(video instanceof HTMLVideoElement) || !video.isConnected) return null;
    const canvas = document.createElement('canvas');
    canvas.width = 90;
    canvas.height = 90;
    const g = canvas.getContext('2d');
    let inked = 0;
    if (g && video.readyState >= 2) {
      g.drawImage(video, 0, 0, 90, 90);
      const { data } = g.getImageData(0, 0, 90, 90);
      for (let i = 0; i < data.length; i += 4) {
        if ((data[i] ?? 255) < 230 || (data[i + 1] ?? 255) < 230 || (data[i + 2] ?? 255) < 230)
          inked += 1;
      }
    }
    return {
      time: video.currentTime,
      muted: video.muted,
      paused: video.paused,
      inked: inked / (90 * 90),
    };
  });
}

declare global {
  interface Window {
    /** What each frame showed, each change once: see RECORD_FRAMES. */
    splashFrames?: { state: string; at: number }[];
    /** Whether the page's intro ever went back in time between two frames. */
    introWentBack?: boolean;
  }
}

/**
 * Notes, on every animation frame from the load on, what the page shows: home (its greeting
 * visible), the page's splash, the app's own splash cover without it, or nothing of these;
 * each change once, with its time. Also whether the page's intro ever went back between two
 * frames (started again). Text, not a function: the page has none of the runner's helpers.
 */
const RECORD_FRAMES = `(() => {
  const seen = [];
  window.splashFrames = seen;
  window.introWentBack = false;
  let last = 0;
  const visible = (e) => e && e.isConnected && e.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const frame = (at) => {
    const greeting = [...document.querySelectorAll('body *')].some(
      (e) => e.childElementCount === 0 && e.textContent === ${JSON.stringify(HOME_GREETING)} && visible(e));
    const intro = document.getElementById('page-intro');
    if (intro && intro.isConnected) {
      if (intro.currentTime + 0.001 < last) window.introWentBack = true;
      last = intro.currentTime;
    }
    const state = greeting
      ? 'home'
      : visible(document.getElementById('page-splash'))
        ? 'page'
        : document.querySelector('[data-testid="splash-cover"]')
          ? 'app'
          : 'blank';
    if (seen.length === 0 || seen[seen.length - 1].state !== state) seen.push({ state, at });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** The states seen from the page's splash on (the empty document before it is not a frame of ours). */
async function framesFromSplash(page: Page): Promise<{ state: string; at: number }[]> {
  const frames = await page.evaluate(() => window.splashFrames ?? []);
  const first = frames.findIndex((f) => f.state === 'page');
  assert.ok(first >= 0, `the page's splash was never seen: ${JSON.stringify(frames)}`);
  return frames.slice(first);
}

/** When the page was first painted, on its own clock. */
const firstPaint = (page: Page) =>
  page.evaluate(() =>
    Math.min(...performance.getEntriesByType('paint').map((p) => p.startTime), Infinity),
  );

describe("the page's own splash", () => {
  it('plays the intro with every script refused: the splash, not a white page', async () => {
    await withPhone(
      h(),
      { onboarded: true },
      async (page) => {
        await page.goto(h().appOrigin);
        await pause(2200);
        const intro = await pageIntro(page);
        await shot(page, 'page-splash-scripts-refused');
        assert.ok(intro, "the page's intro is there");
        assert.ok(intro.time > 1.5, `the intro played ${intro.time} s`);
        assert.equal(intro.muted, true, 'started muted, by the page alone');
        assert.ok(intro.inked > 0.05, `the intro's picture is ${intro.inked} inked: a white page`);
        assert.equal(await page.locator('#page-splash').isVisible(), true);
        assert.equal(await page.locator('[data-testid="splash-cover"]').count(), 0);
      },
      (context) => context.route(SCRIPTS, (route) => route.abort()),
    );
  });

  it('is taken over by the app with no pixel changed, the wait counted from its paint', async () => {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const hold = async (route: Route) => {
      await released;
      await route.continue();
    };
    await withPhone(
      h(),
      { onboarded: true },
      async (page) => {
        // Not until "load": the held script keeps it from coming.
        await page.goto(h().appOrigin, { waitUntil: 'commit' });
        await page.waitForFunction(
          () =>
            (document.getElementById('page-intro') as HTMLVideoElement | null)?.currentTime! > 1.6,
          undefined,
          { timeout: SPLASH_MS },
        );
        // A still picture, so that the two screenshots can be compared pixel for pixel.
        await page.evaluate(() =>
          (document.getElementById('page-intro') as HTMLVideoElement).pause(),
        );
        const held = await pageIntro(page);
        const before = await shot(page, 'page-splash-before-takeover');
        release();
        await page.locator('[data-testid="splash-cover"]').waitFor({ state: 'attached' });
        const tookOverBy = await page.evaluate(() => performance.now());
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
        );
        const taken = await pageIntro(page);
        const afterTakeover = await shot(page, 'page-splash-after-takeover');
        assert.ok(held && taken, "the page's intro is still there");
        assert.ok(held.inked > 0.05, 'the held frame shows the intro');
        assert.ok(before.equals(afterTakeover), 'the takeover changed what the screen shows');
        assert.equal(taken.time, held.time, 'the app started the intro again');

        await waitShown(text(page, HOME_GREETING), SPLASH_MS + 5000);
        const frames = await framesFromSplash(page);
        assert.deepEqual(
          frames.map((f) => f.state),
          ['page', 'home'],
          'the splash stays until home',
        );
        const paintedAt = await firstPaint(page);
        const homeAt = frames[1]?.at ?? NaN;
        assert.ok(
          homeAt - paintedAt >= SPLASH_MS - 50,
          `home ${homeAt - paintedAt} ms after paint`,
        );
        // Counted from the app's own start, the wait would end 3 s after the takeover.
        assert.ok(
          homeAt < tookOverBy + SPLASH_MS - 500,
          `home at ${homeAt} ms, the app took over by ${tookOverBy} ms`,
        );
        await shot(page, 'page-splash-then-home');
      },
      async (context) => {
        await context.addInitScript({ content: RECORD_FRAMES });
        await context.route('**/_expo/static/js/web/index-*.js', hold);
      },
    );
  });

  // intro: whether the page's intro file is served; frames: what follows the page's splash.
  const starts = [
    { name: 'the intro plays', intro: true, frames: ['page', 'home'] },
    { name: 'the intro is missing', intro: false, frames: ['page', 'app', 'home'] },
  ] as const;
  for (const { name, intro, frames: expected } of starts) {
    it(`goes from the page's splash to home, frame after frame (${name})`, async () => {
      await withPhone(
        h(),
        { onboarded: true },
        async (page) => {
          await page.goto(h().appOrigin);
          await waitShown(text(page, HOME_GREETING), SPLASH_MS + 5000);
          const frames = await framesFromSplash(page);
          assert.deepEqual(
            frames.map((f) => f.state),
            expected,
            JSON.stringify(frames),
          );
          assert.equal(
            await page.evaluate(() => window.introWentBack),
            false,
            'the intro went back',
          );
          assert.equal(await page.locator('#page-splash').count(), 0, "the page's splash is gone");
        },
        async (context) => {
          await context.addInitScript({ content: RECORD_FRAMES });
          if (!intro) await context.route(INTRO, (route) => route.fulfill({ status: 404 }));
        },
      );
    });
  }

  it("loads the page's splash with nothing the page's policy refuses", () => {
    assert.deepEqual(h().policyReports, []);
  });

  it('leaves the no-script text in sight when scripts are off', async () => {
    const context = await h().browser.newContext({
      javaScriptEnabled: false,
      viewport: PHONE_VIEWPORT,
    });
    try {
      await context.route('**/*', (route) =>
        isLoopback(new URL(route.request().url()).hostname) ? route.fallback() : route.abort(),
      );
      const page = await context.newPage();
      await page.goto(h().appOrigin);
      // The text engine leaves <noscript> out: the page's rendered text says what is seen.
      assert.equal(await page.locator('body').innerText(), 'MedLinks a besoin de JavaScript.');
      assert.equal(await page.locator('#page-splash').isVisible(), false);
      await shot(page, 'page-splash-no-script');
    } finally {
      await context.close();
    }
  });
});
