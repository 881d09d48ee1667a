import { Pressable, StyleSheet, Text } from 'react-native';

import { useFavourites } from '../../content/use-favourites';
import { Glyph } from '../../ui/icons';
import { CARD_RIPPLE, colors, PRESSED_OPACITY, TOUCH_TARGET } from '../../ui/theme';
import { FAVOURITES_TEXTS } from './favourites-section';

/**
 * A compact way to "Mes favoris" above the year cards, for the section lies below them, out of
 * sight on a phone. Nothing while there is no favourite.
 */
export function FavouritesEntry({ onPress }: { onPress: () => void }): React.JSX.Element | null {
  const { favourites } = useFavourites();
  const count = favourites.length;
  if (count === 0) return null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={CARD_RIPPLE}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      testID="favourites-entry"
    >
      <Glyph name="star" size={20} color={colors.text} />
      <Text style={styles.label} numberOfLines={2}>
        {`${FAVOURITES_TEXTS.heading} (${count})`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: TOUCH_TARGET,
    marginHorizontal: 20,
    marginBottom: 8,
    paddingHorizontal: 16,
    borderRadius: TOUCH_TARGET / 2,
    backgroundColor: colors.accent,
    overflow: 'hidden',
  },
  pressed: { opacity: PRESSED_OPACITY },
  label: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
});
