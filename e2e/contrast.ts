// WCAG contrast of colours as the browser computed them (translucent ones drawn over what is
// behind them), for the non-text contrast of controls (WCAG 1.4.11: 3:1), which axe does not
// check.
import type { Locator } from 'playwright-core';

type Rgba = readonly [r: number, g: number, b: number, a: number];

const WHITE: Rgba = [255, 255, 255, 1];

/** A computed CSS colour (`rgb(…)` or `rgba(…)`) as its four channels. */
export function parseColour(css: string): Rgba {
  const parts = /^rgba?\(([^)]+)\)$/
    .exec(css.trim())?.[1]
    ?.split(/[\s,/]+/)
    .filter(Boolean);
  if (!parts || parts.length < 3) throw new Error(`not a computed colour: ${css}`);
  const [r, g, b, a = '1'] = parts.map((p) => p.trim());
  return [Number(r), Number(g), Number(b), Number(a)];
}

/** `top` drawn over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba = WHITE): Rgba {
  const a = top[3];
  const mix = (i: 0 | 1 | 2) => top[i] * a + bottom[i] * (1 - a);
  return [mix(0), mix(1), mix(2), 1];
}

function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The computed colours of a control: its fill, its border and its glyph (the first text). */
export async function controlColours(
  control: Locator,
): Promise<{ fill: Rgba; border: Rgba; borderWidth: number; glyph: Rgba }> {
  const css = await control.first().evaluate((el) => {
    const style = getComputedStyle(el);
    const glyph = el.querySelector('[dir="auto"], span, div[style*="font-family"]') ?? el;
    return {
      fill: style.backgroundColor,
      border: style.borderTopColor,
      borderWidth: parseFloat(style.borderTopWidth) || 0,
      glyph: getComputedStyle(glyph).color,
    };
  });
  return {
    fill: parseColour(css.fill),
    border: parseColour(css.border),
    borderWidth: css.borderWidth,
    glyph: parseColour(css.glyph),
  };
}

export { WHITE };
