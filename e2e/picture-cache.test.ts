// The service worker's picture cache: what it keeps of other hosts' pictures, and what that costs
// the origin's storage (navigator.storage.estimate()).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { PICTURE_CACHE } from '../scripts/web/service-worker.mjs';
import { HOME_GREETING, text, waitShown } from './app-screen';
import { ROOT } from './harness';
import { type OfflineHarness, startOfflineHarness } from './offline-harness';

const COVER = readFileSync(path.join(ROOT, 'sample', 'pictures', 'covers', 'histologie.png'));
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
const COUNT = 20;

/** The hosts the pictures come from, answered here (nothing leaves the machine). */
const HOSTS = {
  /** Allows CORS: its pictures can be checked, and kept. */
  open: 'https://covers-open.test',
  /** Refuses CORS: its answers are opaque to the worker. */
  closed: 'https://covers-closed.test',
  /** Refuses CORS too, asked for the first time by the request-count test. */
  closedOther: 'https://covers-closed-other.test',
};

/** Requests each picture host received, by host name. */
const asked = new Map<string, number>();
const askedOf = (base: string) => asked.get(new URL(base).hostname) ?? 0;
const addresses = (base: string, count = COUNT) =>
  Array.from({ length: count }, (_, i) => `${base}/${i}.png`);

/** Answers the picture hosts: pictures, a missing one, a page instead of a picture, the pixel. */
function answerPictures(route: Route) {
  const url = new URL(route.request().url());
  asked.set(url.hostname, (asked.get(url.hostname) ?? 0) + 1);
  // Playwright would allow CORS on an answer that does not say: the closed host names another site.
  const cors = {
    'Access-Control-Allow-Origin': url.origin === HOSTS.open ? '*' : 'https://elsewhere.test',
  };
  const picture = { status: 200, headers: { ...cors, 'Content-Type': 'image/png' }, body: COVER };
  if (url.hostname === 'www.google.com') {
    return route.fulfill({ status: 200, headers: { 'Content-Type': 'image/gif' }, body: PIXEL });
  }
  if (url.pathname.startsWith('/missing/')) {
    return route.fulfill({ status: 404, headers: { ...cors, 'Content-Type': 'text/html' } });
  }
  if (url.pathname.startsWith('/page/')) {
    return route.fulfill({ status: 200, headers: { ...cors, 'Content-Type': 'text/html' } });
  }
  return route.fulfill(picture);
}

let harness: OfflineHarness | undefined;
let context: BrowserContext | undefined;
let page: Page;

before(async () => {
  harness = await startOfflineHarness();
  context = await harness.newPhoneContext();
  await context.route(/^https:\/\/covers-[a-z-]+\.test\//, answerPictures);
  await context.route(/^https:\/\/www\.google\.com\/images\//, answerPictures);
  page = await context.newPage();
  await page.goto(harness.appOrigin);
  await waitShown(text(page, HOME_GREETING), 15_000);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
});

after(async () => {
  await context?.close();
  await harness?.close();
});

/** Loads each address as the app's pictures load (an image request); waits until all settle. */
const loadPictures = (urls: readonly string[]) =>
  page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<boolean>((resolve) => {
              const picture = new Image();
              picture.onload = () => resolve(true);
              picture.onerror = () => resolve(false);
              picture.src = src;
            }),
        ),
      ),
    urls,
  );

const kept = () =>
  page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url).sort();
  }, PICTURE_CACHE);

const cacheUsage = () =>
  page.evaluate(async () => {
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
      usageDetails?: { caches?: number };
    };
    return estimate.usageDetails?.caches ?? estimate.usage ?? 0;
  });

describe('the picture cache', () => {
  it('keeps only pictures known good, and uses about what they weigh', async () => {
    const before = await cacheUsage();
    const good = addresses(HOSTS.open);
    const shown = await loadPictures([
      ...good,
      ...addresses(HOSTS.closed),
      ...addresses(`${HOSTS.open}/missing`, 3),
      ...addresses(`${HOSTS.open}/page`, 3),
      ...Array.from({ length: 5 }, (_, i) => `https://www.google.com/images/cleardot.gif?zx=${i}`),
    ]);
    // Every picture still shows, those of the host that refuses CORS too.
    assert.deepEqual(shown.slice(0, 2 * COUNT), Array<boolean>(2 * COUNT).fill(true));

    const expected = [...good].sort();
    await page.waitForFunction(
      async ({ name, count }) => (await (await caches.open(name)).keys()).length >= count,
      { name: PICTURE_CACHE, count: COUNT },
      { timeout: 10_000 },
    );
    await page.waitForTimeout(500);
    const used = (await cacheUsage()) - before;
    const weight = COUNT * COVER.length;
    const entries = await kept();
    console.log(
      `picture cache: ${entries.length} entries for ${COUNT} good pictures of ${COVER.length} bytes; storage used ${(used / 1024).toFixed(0)} KiB (${(used / weight).toFixed(2)}× their weight)`,
    );
    assert.deepEqual(entries, expected, 'only the good pictures of the CORS host are kept');
    assert.ok(used <= 4 * weight + 512 * 1024, `the cache uses ${used} bytes`);
  });

  it('asks each picture of a host that refuses CORS once a view, its first one aside', async () => {
    const VIEW = 150;
    const keptBefore = (await kept()).length;
    const views: number[] = [];
    // Two views of other pictures of the host (the page would show the same ones from memory).
    for (const view of ['first', 'second']) {
      const from = askedOf(HOSTS.closedOther);
      const shown = await loadPictures(addresses(`${HOSTS.closedOther}/${view}`, VIEW));
      assert.deepEqual(shown, Array<boolean>(VIEW).fill(true), 'every picture shows');
      views.push(askedOf(HOSTS.closedOther) - from);
    }
    const keptNow = (await kept()).length - keptBefore;
    console.log(
      `pictures of a host that refuses CORS: ${VIEW} a view, asked ${views.join(' then ')} times; ${keptNow} kept`,
    );
    // The first picture is asked both ways, which tells the worker how the host answers.
    assert.equal(views[0], VIEW + 1);
    assert.equal(views[1], VIEW);
    assert.equal(keptNow, 0);

    // A host that allows CORS: each picture asked once, and kept, so not asked again.
    const open = addresses(`${HOSTS.open}/view`, VIEW);
    const from = askedOf(HOSTS.open);
    await loadPictures(open);
    assert.equal(askedOf(HOSTS.open) - from, VIEW);
    await page.waitForFunction(
      async ({ name, count }) => (await (await caches.open(name)).keys()).length >= count,
      { name: PICTURE_CACHE, count: keptBefore + VIEW },
      { timeout: 10_000 },
    );
    await page.reload();
    await waitShown(text(page, HOME_GREETING), 15_000);
    await loadPictures(open);
    assert.equal(askedOf(HOSTS.open) - from, VIEW, 'kept pictures come from the cache');
  });
});
