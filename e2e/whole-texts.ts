// What a student can read on a screen, measured in the page: texts cut (by an ellipsis, a line
// limit, a box that clips them or the screen's edge), words broken in their middle, texts drawn
// over other texts or outside their card, and rows that show the same text under other names.
import type { Page } from 'playwright-core';

/**
 * Every finding on the screen shown, one line each; none when every text is shown whole.
 * Decorations hidden from screen readers (icons, the tab bullet) and text fields are left out.
 */
export async function textFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The test runner's compiler names the helpers below through a function of its own.
    (globalThis as { __name?: unknown }).__name ??= (f: unknown) => f;
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    const offScreen = (t: HTMLElement) => {
      const box = t.getBoundingClientRect();
      return box.right <= 1 || box.left >= width - 1;
    };
    const quote = (t: string) => `"${t.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
    const shown = (el: Element) => el.checkVisibility() && !el.closest('[aria-hidden="true"]');
    const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (t) =>
        shown(t) &&
        !(t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) &&
        // The outermost text only: a nested one is part of it.
        !t.parentElement?.closest('[dir="auto"]') &&
        (t.textContent ?? '').trim() !== '' &&
        // Screen-reader-only texts are drawn in a box of one pixel.
        t.getBoundingClientRect().width > 2 &&
        // The pager's other pages wait beside the screen, whole.
        !offScreen(t),
    );

    /** The part of the page a text can be seen in: its clipping ancestors' boxes, intersected. */
    const clipOf = (t: HTMLElement) => {
      let box = { top: -Infinity, bottom: Infinity, left: 0, right: width };
      // Past a box that scrolls one way, what is hidden that way can be scrolled into view.
      let scrollsX = false;
      let scrollsY = false;
      for (let a: HTMLElement | null = t; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        const clipsY = !scrollsY && ['hidden', 'clip'].includes(style.overflowY);
        const clipsX = !scrollsX && ['hidden', 'clip'].includes(style.overflowX);
        scrollsY ||= ['auto', 'scroll'].includes(style.overflowY);
        scrollsX ||= ['auto', 'scroll'].includes(style.overflowX);
        if (!clipsX && !clipsY) continue;
        const r = a.getBoundingClientRect();
        box = {
          top: clipsY ? Math.max(box.top, r.top) : box.top,
          bottom: clipsY ? Math.min(box.bottom, r.bottom) : box.bottom,
          left: clipsX ? Math.max(box.left, r.left) : box.left,
          right: clipsX ? Math.min(box.right, r.right) : box.right,
        };
      }
      return box;
    };

    const textNodes = (t: HTMLElement) => {
      const walker = document.createTreeWalker(t, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
      return nodes;
    };
    const rectsOf = (node: Text, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    };

    const drawn: {
      el: HTMLElement;
      box: { top: number; bottom: number; left: number; right: number };
      visible: string;
    }[] = [];
    for (const t of texts) {
      const label = quote(t.textContent ?? '');
      const clip = clipOf(t);
      let visible = '';
      let hidden = 0;
      const box = { top: Infinity, bottom: -Infinity, left: Infinity, right: -Infinity };
      let broken = '';
      for (const node of textNodes(t)) {
        const value = node.data;
        // The top of the line each letter is drawn on (null: a blank, or drawn nowhere).
        const lineTops: (number | null)[] = [];
        for (let i = 0; i < value.length; i++) {
          lineTops.push(null);
          if (/\s/.test(value[i]!)) {
            visible += ' ';
            continue;
          }
          // A soft hyphen or a zero-width space is drawn only where a line ends on it.
          if (/[\u00AD\u200B]/.test(value[i]!)) continue;
          // A letter right after a line ended on a soft hyphen also reports that hyphen's box,
          // first: its own is the last.
          const rects = rectsOf(node, i, i + 1).slice(-1);
          if (rects[0]) lineTops[i] = rects[0].top;
          const inside = rects.filter(
            (r) =>
              r.top >= clip.top - 1 &&
              r.bottom <= clip.bottom + 1 &&
              r.left >= clip.left - 1 &&
              r.right <= clip.right + 1,
          );
          if (inside.length === 0) {
            hidden++;
            continue;
          }
          visible += value[i];
          for (const r of inside) {
            box.top = Math.min(box.top, r.top);
            box.bottom = Math.max(box.bottom, r.bottom);
            box.left = Math.min(box.left, r.left);
            box.right = Math.max(box.right, r.right);
          }
        }
        // A word may end a line after its own dash, slash or comma, or where French hyphenation
        // allows (a soft hyphen), never elsewhere inside it.
        for (const m of value.matchAll(/[^\s\-–/,\u00AD\u200B]+/g)) {
          const tops = lineTops
            .slice(m.index, m.index + m[0].length)
            .filter((top): top is number => top !== null);
          if (tops.some((top) => Math.abs(top - tops[0]!) > 4) && !broken) broken = m[0];
        }
      }
      if (hidden > 0) out.push(`${label} is cut: ${quote(visible)} shown`);
      if (broken) out.push(`${label} breaks "${broken}" inside the word`);
      // What is drawn of it: its visible letters' boxes.
      if (box.top < box.bottom) drawn.push({ el: t, box, visible });
    }

    // Texts over texts: a title spilling over the body, a mark over a name.
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const a = drawn[i]!.box;
        const b = drawn[j]!.box;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 1 && h > 1) {
          out.push(
            `${quote(drawn[i]!.el.textContent ?? '')} is drawn over ${quote(drawn[j]!.el.textContent ?? '')}`,
          );
        }
      }
    }

    // Texts outside the card (button or link) that holds them.
    const rows = [...document.querySelectorAll<HTMLElement>('[role="button"], [role="link"]')];
    for (const c of rows.filter(shown)) {
      const outer = c.getBoundingClientRect();
      for (const { el, box } of drawn) {
        if (!c.contains(el)) continue;
        if (box.top < outer.top - 1 || box.bottom > outer.bottom + 1) {
          out.push(`${quote(el.textContent ?? '')} is drawn outside its card`);
        }
      }
    }

    // Rows that look alike: the same visible text under different names.
    const seen = new Map<string, string>();
    for (const c of rows.filter(shown)) {
      const parts = drawn.filter(({ el }) => c.contains(el)).map(({ visible }) => visible);
      const visible = parts.join(' / ').replace(/\s+/g, ' ').trim();
      if (!visible) continue;
      const name = c.getAttribute('aria-label') ?? c.textContent ?? '';
      const other = seen.get(visible);
      if (other !== undefined && other !== name) {
        out.push(`two rows show ${quote(visible)}: "${other}" and "${name}"`);
      }
      if (other === undefined) seen.set(visible, name);
    }
    return out;
  });
}

/** Elements that stick out on the right or left of the viewport, outside the onboarding pager. */
export async function sideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width) out.push(`the page is ${root.scrollWidth} wide`);
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[data-testid="board-pager"]') || !el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && (box.right > width + 1 || box.left < -1)) {
        out.push(`${el.tagName} "${(el.textContent ?? '').slice(0, 30)}" ${box.left}–${box.right}`);
      }
    }
    return out.slice(0, 5);
  });
}
