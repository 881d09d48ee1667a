import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DECORATIVE } from '../../ui/decorative';
import { useFontScale } from '../../ui/font-scale';
import { NARROW_SCREEN } from '../../ui/screen-width';
import { useShownText } from '../../ui/shown-text';
import { argb, CARD_RIPPLE, colors } from '../../ui/theme';
import { yearCardLook } from './year-card-look';
import type { Data } from './year-cards';

/**
 * A year card: the year's name and modules on its colour, with its picture on the right. Its
 * box is at least 150 high and grows with its texts, shown whole at any font size. The texts
 * take the room the picture leaves, with the same gap before, between and after, so that they
 * start at the same place on every card. The card is named by its two texts, in full (no label
 * of its own that could say less than it shows).
 */
export function DataScreen({
  yearData,
  onTap,
}: {
  yearData: Data;
  onTap: () => void;
}): React.JSX.Element {
  const fontScale = useFontScale();
  const shown = useShownText();
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  const picture =
    fontScale > yearCardLook.largeFontScale ? yearCardLook.smallPicture : yearCardLook.picture;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      android_ripple={CARD_RIPPLE}
      style={[styles.card, narrow && styles.narrowCard]}
    >
      <View style={[styles.box, { backgroundColor: argb(yearData.color) }]}>
        <View style={styles.texts}>
          <Text style={styles.title}>{shown(yearData.yearTitle)}</Text>
          <Text style={styles.modules}>{shown(yearData.modules)}</Text>
        </View>
        <Image
          source={{ uri: yearData.imageUrl }}
          style={{ width: picture, height: picture }}
          resizeMode="contain"
          {...DECORATIVE}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: yearCardLook.margin, marginVertical: 6 },
  narrowCard: { marginHorizontal: yearCardLook.narrowMargin },
  box: {
    minHeight: yearCardLook.height,
    paddingVertical: yearCardLook.padding,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: yearCardLook.sideGap,
    columnGap: yearCardLook.sideGap,
    overflow: 'hidden',
  },
  texts: { flex: 1, alignItems: 'flex-start' },
  title: {
    fontSize: 24,
    lineHeight: yearCardLook.titleLine,
    fontWeight: '500',
    color: colors.text,
  },
  modules: {
    fontSize: 13,
    lineHeight: yearCardLook.modulesLine,
    fontWeight: '500',
    color: colors.dimmed,
    marginTop: yearCardLook.gap,
  },
});
