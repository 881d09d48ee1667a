// The page's own splash as the export finishes it (scripts/web/page-splash.mjs), and its inline
// style allowed by the page's Content-Security-Policy by hash, never by 'unsafe-inline'.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { finishedPage, INTRO_PLACEHOLDER } from '../../scripts/web/page-splash.mjs';

const ROOT = path.resolve(__dirname, '..', '..');
const TEMPLATE = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
const INTRO = 'assets/assets/intro.0123456789abcdef0123456789abcdef.mp4';
const ROOT_SCRIPT = '_expo/static/js/web/my-app-fedcba9876543210fedcba9876543210.js';
const EXPORT = [
  'index.html',
  INTRO,
  ROOT_SCRIPT,
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
];

describe("the page's own splash", () => {
  it('points the intro at the exported file and asks for the root script at once', () => {
    const page = finishedPage(TEMPLATE, EXPORT);
    assert.ok(page.includes(`src="/${INTRO}"`));
    assert.ok(!page.includes(INTRO_PLACEHOLDER));
    assert.ok(page.includes(`<link rel="preload" as="script" href="/${ROOT_SCRIPT}" /></head>`));
    // Finished again (a worker made anew over the same export): the same page.
    assert.equal(finishedPage(page, EXPORT), page);
  });

  it('refuses an export without exactly one intro or root script', () => {
    for (const files of [
      EXPORT.filter((f) => f !== INTRO),
      EXPORT.filter((f) => f !== ROOT_SCRIPT),
      [...EXPORT, INTRO.replace('0123', '4567')],
    ]) {
      assert.throws(() => finishedPage(TEMPLATE, files), /page splash/);
    }
    assert.throws(() => finishedPage('<html></html>', EXPORT), /page splash/);
  });

  it("has every inline style of the page allowed by its hash, and no 'unsafe-inline'", () => {
    const hosting = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8')) as {
      hosting: { headers: { headers: { key: string; value: string }[] }[] };
    };
    const policy = hosting.hosting.headers
      .flatMap((h) => h.headers)
      .find((h) => h.key === 'Content-Security-Policy' && h.value.includes('style-src'));
    const styleSrc = policy?.value.split(';').find((d) => d.trim().startsWith('style-src')) ?? '';
    assert.ok(!policy?.value.includes('unsafe-inline'));
    const styles = [...TEMPLATE.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(
      (m) => m[1] ?? '',
    );
    assert.ok(styles.length >= 2, 'the reset and the splash');
    for (const style of styles) {
      const hash = createHash('sha256').update(style).digest('base64');
      assert.ok(styleSrc.includes(`'sha256-${hash}'`), `style-src lacks 'sha256-${hash}'`);
    }
    assert.ok(!/<script(?![^>]*\bsrc=)/.test(TEMPLATE), 'the page holds no inline script');
  });
});
