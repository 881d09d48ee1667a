import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CLAMPED_TEXT } from './clamped-text';
import { useFontScale } from './font-scale';
import { NEW_MARK_HEIGHT } from './new-mark';
import { CARD_RIPPLE, colors, PRESSED_OPACITY, TOUCH_TARGET } from './theme';

/** The most lines a card's label takes, at any font size, before it ends in an ellipsis. */
export const CARD_LABEL_LINES = 3;

/**
 * A flat card in the accent colour with its label centred. `height` (margin included) is its
 * least height: a longer label, or a larger font, makes the card grow, up to three lines of
 * label; beyond them the label ends in an ellipsis, and its full text stays in the accessible
 * name. Used by the year menus and the link lists.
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
  return (
    <View style={[styles.outer, { minHeight: height }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel ?? label}
        style={({ pressed }) => [
          styles.card,
          trailing ? styles.withSides : null,
          mark ? { paddingBottom: CARD_PADDING + MARK_GAP + NEW_MARK_HEIGHT * fontScale } : null,
          pressed && styles.pressed,
        ]}
        android_ripple={CARD_RIPPLE}
      >
        <Text
          style={[styles.label, CLAMPED_TEXT]}
          numberOfLines={CARD_LABEL_LINES}
          ellipsizeMode="tail"
        >
          {label}
        </Text>
      </Pressable>
      {mark ? (
        <View style={styles.mark} pointerEvents="none">
          {mark}
        </View>
      ) : null}
      {trailing ? (
        <View style={[styles.side, styles.trailing]} pointerEvents="box-none">
          {trailing}
        </View>
      ) : null}
    </View>
  );
}

const MARGIN = 4;
const CARD_PADDING = 8;
const MARK_GAP = 4;
const LABEL_LINE_HEIGHT = 24;

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 12, paddingVertical: MARGIN, width: '100%' },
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
  // Room on both sides for the trailing control, so the label stays centred.
  withSides: { paddingHorizontal: TOUCH_TARGET + 8 },
  side: { position: 'absolute', top: MARGIN, bottom: MARGIN, justifyContent: 'center' },
  trailing: { right: 12 },
  pressed: { opacity: PRESSED_OPACITY },
  mark: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: MARGIN + CARD_PADDING,
    alignItems: 'center',
  },
  // As wide as the card's inside (not shrunk to its text), so that the ellipsis has its room.
  label: {
    alignSelf: 'stretch',
    fontSize: 20,
    lineHeight: LABEL_LINE_HEIGHT,
    fontWeight: '500',
    color: colors.text,
    textAlign: 'center',
  },
});
