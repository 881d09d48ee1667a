import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/theme';
import { boardLook, type OnBoard } from './on-board';

/** One onboarding page in a box of the given size; scrolls vertically when it does not fit. */
export function OnBoardContent({
  image,
  title,
  description,
  width,
  height,
}: OnBoard & { width: number; height: number }): React.JSX.Element {
  const side = Math.max(0, Math.min(boardLook.pictureBox, width - 2 * boardLook.pageInset));
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={styles.column}
      showsVerticalScrollIndicator={false}
    >
      <Image
        source={image}
        style={{ width: side, height: side }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: boardLook.pageInset,
  },
  title: {
    fontSize: 30,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
    marginBottom: 10,
  },
  description: { fontSize: 14, textAlign: 'center', color: colors.grey },
});
