import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CLAMPED_TEXT } from '../../ui/clamped-text';
import { DECORATIVE } from '../../ui/decorative';
import { useFontScale } from '../../ui/font-scale';
import { argb, CARD_RIPPLE, colors } from '../../ui/theme';
import { yearCardLook } from './year-card-look';
import type { Data } from './year-cards';

/**
 * A year card: the year's name and modules on its colour, with its picture on the right. Its
 * box is at least 150 high and grows with its texts, up to three lines of each; beyond them a
 * text ends in an ellipsis. The card is named by its two texts, in full (no label of its own
 * that could say less than it shows).
 */
export function DataScreen({
  yearData,
  onTap,
}: {
  yearData: Data;
  onTap: () => void;
}): React.JSX.Element {
  const fontScale = useFontScale();
  const picture =
    fontScale > yearCardLook.largeFontScale ? yearCardLook.smallPicture : yearCardLook.picture;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      android_ripple={CARD_RIPPLE}
      style={styles.card}
    >
      <View style={[styles.box, { backgroundColor: argb(yearData.color) }]}>
        <View style={styles.texts}>
          <Text
            style={[styles.title, CLAMPED_TEXT]}
            numberOfLines={yearCardLook.maxLines}
            ellipsizeMode="tail"
          >
            {yearData.yearTitle}
          </Text>
          <Text
            style={[styles.modules, CLAMPED_TEXT]}
            numberOfLines={yearCardLook.maxLines}
            ellipsizeMode="tail"
          >
            {yearData.modules}
          </Text>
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
  card: { marginHorizontal: 16, marginVertical: 6 },
  box: {
    minHeight: yearCardLook.height,
    paddingVertical: yearCardLook.padding,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    overflow: 'hidden',
  },
  texts: { alignItems: 'flex-start', flexShrink: 1, paddingHorizontal: 8 },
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
