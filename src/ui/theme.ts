/** The shared look. Colours are given as 32-bit ARGB values and turned into CSS rgba strings. */

/** ARGB 0xAARRGGBB → a colour string React Native understands. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const colors = {
  accent: argb(0xde84a9ff),
  accentDark: argb(0xde2e68f0),
  text: argb(0xff424242),
  grey: argb(0xff616161),
  dimmed: argb(0xff454545),
  white: '#FFFFFF',
  black: '#000000',
  defaultCard: '#FFFBFE',
  barBackground: 'rgba(158, 158, 158, 0.22)',
  placeholder: '#E0E0E0',
  /** Behind the offline notice's dark text (`text` on it: 9.2:1). */
  notice: '#FFF3D1',
  /** Behind white text of small marks: 6.9:1. */
  markBackground: '#1F4FC4',
} as const;

// Contrast, measured on the colours as drawn (translucent ones over white): `text` on the
// `accent` banner and cards 4.9:1; `accentDark` on the bottom bar 3.3:1 (a state mark, 3:1 needed).

/** Minimum touch target, in density-independent units. */
export const TOUCH_TARGET = 48;

/** Press feedback of the tappable cards: Android's ripple, and the dimming while held. */
export const CARD_RIPPLE = { color: 'rgba(0,0,0,0.08)' } as const;
export const PRESSED_OPACITY = 0.85;
