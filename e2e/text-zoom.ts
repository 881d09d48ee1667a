// What a browser's text-only zoom does (Firefox's "zoom text only", Android Chrome's text
// scaling): every text drawn larger, boxes unchanged.
import type { Page } from 'playwright-core';

/**
 * Draws every text shown `factor` times as large. Screen-reader-only decorations (icons, the
 * tab bullet) stay, as on Android, where they do not follow the font size.
 */
export async function zoomTexts(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    // Only what is shown: the screens below keep their texts, and a second zoom leaves them be.
    const texts = Array.from(
      document.querySelectorAll<HTMLElement>('[dir="auto"], [dir="auto"] *'),
    ).filter((el) => el.checkVisibility());
    const sizes = texts.map((el) => {
      const style = getComputedStyle(el);
      return [parseFloat(style.fontSize), parseFloat(style.lineHeight)] as const;
    });
    texts.forEach((el, i) => {
      const probe = el.closest('[data-testid="font-scale-probe"]');
      if (!probe && el.closest('[aria-hidden="true"]')) return;
      const [size, line] = sizes[i]!;
      el.style.fontSize = `${size * f}px`;
      if (Number.isFinite(line)) el.style.lineHeight = `${line * f}px`;
    });
  }, factor);
  await page.waitForTimeout(400);
}
