import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { linesThatFit, useFontScale } from './font-scale';
import { CARD_RIPPLE, colors, PRESSED_OPACITY, TOUCH_TARGET } from './theme';

/**
 * A flat card in the accent colour with its label centred; `height` includes the margin and
 * stays whatever the font size: a label that does not fit ends in an ellipsis, and its full
 * text stays in the accessible name. Used by the year menus and the link lists.
 */
export function MenuCard({
  label,
  height,
  onPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  leading,
  trailing,
}: {
  label: string;
  height: number;
  onPress: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'link';
  /** A small mark at the card's leading edge, over it. */
  leading?: ReactNode;
  /** A control of its own at the trailing edge, beside (not inside) the card's button. */
  trailing?: ReactNode;
}): React.JSX.Element {
  const sides = Boolean(leading || trailing);
  const lines = linesThatFit(height - 2 * MARGIN, LABEL_LINE_HEIGHT, useFontScale(), MAX_LINES);
  return (
    <View style={[styles.outer, { height }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel ?? label}
        style={({ pressed }) => [styles.card, sides && styles.withSides, pressed && styles.pressed]}
        android_ripple={CARD_RIPPLE}
      >
        <Text style={styles.label} numberOfLines={lines} ellipsizeMode="tail">
          {label}
        </Text>
      </Pressable>
      {leading ? (
        <View style={[styles.side, styles.leading]} pointerEvents="none">
          {leading}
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
const LABEL_LINE_HEIGHT = 24;
const MAX_LINES = 2;

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 12, paddingVertical: MARGIN, width: '100%' },
  card: {
    flex: 1,
    backgroundColor: colors.accent,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  // Room on both sides for the side parts, so the label stays centred.
  withSides: { paddingHorizontal: TOUCH_TARGET + 8 },
  side: { position: 'absolute', top: MARGIN, bottom: MARGIN, justifyContent: 'center' },
  leading: { left: 12 + 6 },
  trailing: { right: 12 },
  pressed: { opacity: PRESSED_OPACITY },
  label: {
    fontSize: 20,
    lineHeight: LABEL_LINE_HEIGHT,
    fontWeight: '500',
    color: colors.text,
    textAlign: 'center',
  },
});
