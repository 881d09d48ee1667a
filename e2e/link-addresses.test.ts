// The addresses the link rule gives, read by Chromium's own parser: what the web app hands to
// `window.open` is the address the browser opens, the same text Android is given.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import * as fc from 'fast-check';
import type { Browser } from 'playwright-core';

import { documentAddress } from '../src/content/link-address';
import { arbitraryLink, LINK_CASES } from '../test/link-cases';
import { launchChromium } from './browser';

let browser: Browser | undefined;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

it('reads every address the link rule gives (its table, and made-up links) unchanged', async () => {
  const links = [
    ...LINK_CASES.map(([link]) => link),
    ...fc.sample(arbitraryLink, { numRuns: 20000, seed: 1 }),
  ];
  const addresses = links.map((link) => documentAddress(link)).filter((a) => a !== null);
  assert.ok(addresses.length > 100, `${addresses.length} addresses`);
  const page = await browser!.newPage();
  const read = await page.evaluate((list) => list.map((a) => new URL(a).href), addresses);
  assert.deepEqual(read, addresses);
});
