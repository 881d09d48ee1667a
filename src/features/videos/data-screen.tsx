import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, CARD_RIPPLE, colors } from '../../ui/theme';
import type { Data } from './year-cards';

/** A year card: the year's name and modules on its colour, with its picture on the right. */
export function DataScreen({
  yearData,
  onTap,
}: {
  yearData: Data;
  onTap: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={yearData.yearTitle}
      android_ripple={CARD_RIPPLE}
      style={styles.card}
    >
      <View style={[styles.box, { backgroundColor: argb(yearData.color) }]}>
        <View style={styles.texts}>
          <Text style={styles.title}>{yearData.yearTitle}</Text>
          <Text style={styles.modules}>{yearData.modules}</Text>
        </View>
        <Image
          source={{ uri: yearData.imageUrl }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  box: {
    height: 150,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    overflow: 'hidden',
  },
  texts: { alignItems: 'flex-start', flexShrink: 1 },
  title: { fontSize: 24, fontWeight: '500', color: colors.text },
  modules: { fontSize: 13, fontWeight: '500', color: colors.dimmed, marginTop: 4 },
  picture: { width: 110, height: 110 },
});
