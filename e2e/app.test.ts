// The web build in Chromium on a phone-sized page, against the real Firestore emulator.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openHome } from './app-screen';
import { contentFlows } from './flows/content-flows';
import { detailFlows } from './flows/detail-flows';
import { favouriteFlows } from './flows/favourite-flows';
import { fitFlows } from './flows/fit-flows';
import { hostingChecks } from './flows/hosting-flows';
import { linkFlows } from './flows/link-flows';
import { narrowFlows } from './flows/narrow-flows';
import { navigationFlows } from './flows/navigation-flows';
import { offlineWordFlows } from './flows/offline-word-flows';
import { searchFlows } from './flows/search-flows';
import { introFlows, startFlows } from './flows/start-flows';
import { wideFlows } from './flows/wide-flows';
import { type Harness, startHarness, withPhone } from './harness';
import { look, printMinorFindings, seriousFindings } from './look';
import { reportTimings } from './metrics';

let harness: Harness | undefined;
const h = (): Harness => {
  if (!harness) throw new Error('the e2e harness did not start');
  return harness;
};

before(async () => {
  harness = await startHarness();
});

after(async () => {
  if (harness) {
    const blocked = harness.blocked;
    const hosts = new Map<string, number>();
    for (const b of blocked) {
      const host = new URL(b.url).hostname;
      hosts.set(host, (hosts.get(host) ?? 0) + 1);
    }
    console.log(
      `blocked non-loopback requests: ${blocked.length}` +
        (blocked.length ? ` (${[...hosts].map(([k, n]) => `${k} ×${n}`).join(', ')})` : ''),
    );
  }
  printMinorFindings();
  reportTimings();
  await harness?.close();
});

describe('start-up and onboarding', () => startFlows(h));
describe('the intro on the web', () => introFlows(h));
describe('tabs, search and contact', () => navigationFlows(h));
describe('live content', () => contentFlows(h));
describe('catalogue search', () => searchFlows(h));
describe('favourites and new links', () => favouriteFlows(h));
describe('a word when offline', () => offlineWordFlows(h));

describe('served by the Hosting emulator', () => hostingChecks(h));
describe('links and sharing', () => linkFlows(h));
describe('a 320-px-wide phone', () => narrowFlows(h));
describe('a tablet and a desktop window', () => wideFlows(h));
describe('names that fit, controls that show', () => fitFlows(h));
describe('copy refused, covers, year cards, several words, privacy', () => detailFlows(h));

describe('accessibility', () => {
  it('has no serious or critical axe violation on any screen looked at', async () => {
    // A look of its own, so that run alone (or after flows that looked at nothing) it still
    // judges a screen rather than passing on nothing.
    await withPhone(h(), { onboarded: true }, async (page) => {
      await openHome(h(), page);
      await look(page, 'accessibility-home');
    });
    const { screens, found } = seriousFindings();
    assert.ok(screens.includes('accessibility-home'), 'no screen was looked at');
    assert.equal(found.length, 0, `axe found on ${screens.length} screens:\n${found.join('\n')}`);
  });
});
