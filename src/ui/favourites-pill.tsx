import { Pressable, StyleSheet, Text } from 'react-native';

import { Glyph } from './icons';
import { CARD_RIPPLE, colors, PRESSED_OPACITY, TOUCH_TARGET } from './theme';

/** The name of the student's favourites, on the section that holds them and every way to it. */
export const FAVOURITES_HEADING = 'Mes favoris';

/**
 * A compact way to the favourites: their name and count, and, when they are on another tab,
 * where (`where`, a second line). Named by its text, both lines as they read.
 */
export function FavouritesPill({
  count,
  where,
  onPress,
  testID,
}: {
  count: number;
  where?: string;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  const label = `${FAVOURITES_HEADING} (${count})`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={CARD_RIPPLE}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      testID={testID}
    >
      <Glyph name="star" size={20} color={colors.text} />
      {/* One text, so that what is read is what is shown, line break and all. */}
      {where ? (
        <Text style={styles.label}>
          {label}
          <Text style={styles.where}>{`\n${where}`}</Text>
        </Text>
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: TOUCH_TARGET,
    marginHorizontal: 20,
    marginBottom: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: TOUCH_TARGET / 2,
    backgroundColor: colors.accent,
    overflow: 'hidden',
  },
  pressed: { opacity: PRESSED_OPACITY },
  label: { marginLeft: 8, flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: colors.text },
  where: { fontSize: 13, fontWeight: 'normal' },
});
