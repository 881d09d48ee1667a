import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useFontScale } from './font-scale';
import { NEW_MARK_HEIGHT } from './new-mark';
import { NARROW_SCREEN } from './screen-width';
import { useShownText } from './shown-text';
import { CARD_RIPPLE, colors, PRESSED_OPACITY, TOUCH_TARGET } from './theme';

/**
 * A flat card in the accent colour with its label centred. `height` (margin included) is its
 * least height: a longer label, or a larger font, makes the card grow with it, so that the label
 * is always shown whole; its words break only where French hyphenation allows. On a narrow
 * screen the card's margins are smaller and the label keeps no room on its leading side to
 * mirror the trailing control's. Used by the year menus and the link lists.
 */
export function MenuCard({
  label,
  height,
  onPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  mark,
  trailing,
}: {
  label: string;
  height: number;
  onPress: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'link';
  /**
   * A small mark (`NewMark`) on a line of its own under the label, never over it: drawn over
   * the card's foot, in room the card keeps free for it, outside the card's button.
   */
  mark?: ReactNode;
  /** A control of its own at the trailing edge, beside (not inside) the card's button. */
  trailing?: ReactNode;
}): React.JSX.Element {
  const fontScale = useFontScale();
  const shown = useShownText();
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  return (
    <View style={[styles.outer, narrow && styles.narrowOuter, { minHeight: height }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel ?? label}
        style={({ pressed }) => [
          styles.card,
          narrow && styles.narrowCard,
          trailing ? (narrow ? styles.withTrailing : styles.withSides) : null,
          mark ? { paddingBottom: CARD_PADDING + MARK_GAP + NEW_MARK_HEIGHT * fontScale } : null,
          pressed && styles.pressed,
        ]}
        android_ripple={CARD_RIPPLE}
      >
        <Text style={styles.label}>{shown(label)}</Text>
      </Pressable>
      {mark ? (
        <View style={styles.mark} pointerEvents="none">
          {mark}
        </View>
      ) : null}
      {trailing ? (
        <View
          style={[styles.side, styles.trailing, narrow && styles.narrowTrailing]}
          pointerEvents="box-none"
        >
          {trailing}
        </View>
      ) : null}
    </View>
  );
}

const MARGIN = 4;
const NARROW_MARGIN = 6;
const CARD_PADDING = 8;
const MARK_GAP = 4;
const LABEL_LINE_HEIGHT = 24;

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 12, paddingVertical: MARGIN, width: '100%' },
  narrowOuter: { paddingHorizontal: NARROW_MARGIN },
  card: {
    flexGrow: 1,
    backgroundColor: colors.accent,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: CARD_PADDING,
    overflow: 'hidden',
  },
  narrowCard: { paddingHorizontal: 8 },
  // Room on both sides for the trailing control, so the label stays centred.
  withSides: { paddingHorizontal: TOUCH_TARGET + 8 },
  // On a narrow screen, room on the trailing side only: the label takes the rest.
  withTrailing: { paddingLeft: 8, paddingRight: TOUCH_TARGET + 4 },
  side: { position: 'absolute', top: MARGIN, bottom: MARGIN, justifyContent: 'center' },
  trailing: { right: 12 },
  narrowTrailing: { right: NARROW_MARGIN + 2 },
  pressed: { opacity: PRESSED_OPACITY },
  mark: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: MARGIN + CARD_PADDING,
    alignItems: 'center',
  },
  label: {
    alignSelf: 'stretch',
    fontSize: 20,
    lineHeight: LABEL_LINE_HEIGHT,
    fontWeight: '500',
    color: colors.text,
    textAlign: 'center',
  },
});
