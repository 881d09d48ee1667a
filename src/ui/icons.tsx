import createIconSet from '@expo/vector-icons/createIconSet';

import { DECORATIVE } from './decorative';

/**
 * The app's icon-font glyphs, by style and code point, drawn with a few glyphs of the Ionicons
 * font. Only these are mapped: the package's full map of the set would ship about 36 KB of
 * names the app never draws.
 */
export const GLYPHS = {
  /** bold 0xE90A: the leading top-bar button (back to home, or back): "arrow-back-circle". */
  bold0xE90A: 0xf128,
  /** bold 0xE920: the trailing icon of the search entry: "options". */
  bold0xE920: 0xf48a,
  /** light 0xE94B: search: "search-outline". */
  light0xE94B: 0xf563,
  /** The onboarding button's arrow: "arrow-forward". */
  arrowForward: 0xf133,
  /** A starred favourite: "star". */
  star: 0xf595,
  /** Not starred: "star-outline". */
  starOutline: 0xf599,
  /** The top bar's share button: "share-social". */
  share: 0xf574,
} as const;

/** The Ionicons names of the glyphs above, for checking them against the package's own map. */
export const GLYPH_SOURCES = {
  bold0xE90A: 'arrow-back-circle',
  bold0xE920: 'options',
  light0xE94B: 'search-outline',
  arrowForward: 'arrow-forward',
  star: 'star',
  starOutline: 'star-outline',
  share: 'share-social',
} as const satisfies Record<keyof typeof GLYPHS, string>;

export type GlyphName = keyof typeof GLYPHS;

const IconSet = createIconSet(
  GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

/**
 * Loads the icon font ahead of the first screen that draws a glyph, so that the glyphs come with
 * that screen instead of just after it. Never rejects.
 */
export function preloadGlyphs(): Promise<void> {
  return IconSet.loadFont().catch(() => undefined);
}

export function Glyph({
  name,
  size,
  color,
}: {
  name: GlyphName;
  size: number;
  color: string;
}): React.JSX.Element {
  return (
    <IconSet name={name} size={size} color={color} maxFontSizeMultiplier={1} {...DECORATIVE} />
  );
}
