// The real export as the Hosting emulator serves it: the page and its first script carry the
// production headers, and no page of any flow before this one reported a CSP violation or a
// Permissions-Policy error.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

import { HOME_GREETING, SPLASH_MS, text, waitShown } from '../app-screen';
import { DIST_DIR, type Harness, withPhone } from '../harness';

/** The address of the export's first script, as its page names it. */
function firstScript(): string {
  const html = readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  const src = /<script src="([^"]+)"/.exec(html)?.[1];
  assert.ok(src, 'the exported page names no script');
  return src;
}

export function hostingChecks(h: () => Harness): void {
  it('serves the page on a deep address and the script with its caching', async () => {
    const page = await fetch(`${h().appOrigin}/telegram/telegram/3?yearName=3eme`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<div id="root">/);
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'self';/);
    assert.equal(page.headers.get('x-frame-options'), 'DENY');

    const script = await fetch(`${h().appOrigin}${firstScript()}`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(script.status, 200);
    assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(script.headers.get('content-encoding'), 'gzip');
    assert.equal(script.headers.get('x-content-type-options'), 'nosniff');

    const gone = await fetch(`${h().appOrigin}${firstScript().replace(/-\w+\.js$/, '-0.js')}`);
    assert.equal(gone.status, 404);
  });

  it('reports every policy violation, and the flows met none', { timeout: 30000 }, async () => {
    const seenInFlows = [...h().policyReports];
    // The watch itself: an inline script put in the page is refused and reported.
    await withPhone(h(), { onboarded: true }, async (page) => {
      await page.goto(h().appOrigin);
      await waitShown(text(page, HOME_GREETING), SPLASH_MS + 7000);
      const before = h().policyReports.length;
      const ran = await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.head.append(script);
        return (window as { inlineRan?: boolean }).inlineRan === true;
      });
      assert.equal(ran, false, 'an inline script ran under the policy');
      const deadline = Date.now() + 2000;
      while (h().policyReports.length === before && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 25));
      }
      assert.ok(h().policyReports.length > before, 'the refused inline script was not reported');
    });
    assert.deepEqual(seenInFlows, [], `policy reports:\n${seenInFlows.join('\n')}`);
  });
}
