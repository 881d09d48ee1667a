import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from './icons';
import { colors, PRESSED_OPACITY, TOUCH_TARGET } from './theme';

export const STAR_TEXTS = {
  add: 'Ajouter aux favoris',
  remove: 'Retirer des favoris',
  full: '200 favoris au plus',
} as const;

const REFUSAL_SHOWN_MS = 3000;

/**
 * The star of a playlist card or a link row: a 48 dp target whose name says what a tap does.
 * `onToggle` answers whether the star was refused (too many favourites), which is then said in
 * a short message beside it for a few seconds.
 */
export function StarButton({
  starred,
  onToggle,
  onPicture = false,
  style,
}: {
  starred: boolean;
  onToggle: () => 'added' | 'removed' | 'full' | 'refused';
  /** Drawn over a picture: a white disc behind the star keeps it visible on any cover. */
  onPicture?: boolean;
  style?: object;
}): React.JSX.Element {
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    if (!refused) return;
    const timer = setTimeout(() => setRefused(false), REFUSAL_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [refused]);

  return (
    <View style={[styles.box, style]} pointerEvents="box-none">
      {refused ? (
        <Text style={styles.refusal} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {STAR_TEXTS.full}
        </Text>
      ) : null}
      <Pressable
        onPress={() => setRefused(onToggle() === 'full')}
        accessibilityRole="button"
        accessibilityLabel={starred ? STAR_TEXTS.remove : STAR_TEXTS.add}
        accessibilityState={{ selected: starred }}
        hitSlop={0}
        style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      >
        <View style={[styles.disc, onPicture && styles.onPicture]}>
          <Glyph name={starred ? 'star' : 'starOutline'} size={22} color={colors.text} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  target: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TOUCH_TARGET / 2,
  },
  pressed: { opacity: PRESSED_OPACITY },
  disc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onPicture: { backgroundColor: 'rgba(255,255,255,0.9)' },
  refusal: {
    backgroundColor: colors.text,
    color: colors.white,
    fontSize: 12,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
  },
});
