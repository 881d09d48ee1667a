import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** The app's icon-font glyphs, by style and code point, mapped to one vector set. */
export const GLYPHS = {
  /** bold 0xE90A: the leading top-bar button (back to home, or back). */
  bold0xE90A: 'arrow-back-circle',
  /** bold 0xE920: the trailing icon of the search entry. */
  bold0xE920: 'options',
  /** light 0xE94B: search. */
  light0xE94B: 'search-outline',
  /** The onboarding button's arrow. */
  arrowForward: 'arrow-forward',
} as const satisfies Record<string, IoniconName>;

export type GlyphName = keyof typeof GLYPHS;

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
    <Ionicons
      name={GLYPHS[name]}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
