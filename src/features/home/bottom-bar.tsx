import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DECORATIVE } from '../../ui/decorative';
import { colors, TOUCH_TARGET } from '../../ui/theme';
import type { HomeTab } from './home-tab';

/** The label shown under the selected tab's picture only. */
export const SELECTED_MARK = '•';

/**
 * Four pictures in fixed, equal places; a bullet under the selected one is the only mark. A
 * screen reader hears each tab's name and whether it is selected; the picture and the bullet
 * are hidden from it.
 */
export function BottomBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly HomeTab[];
  selected: number;
  onSelect: (index: number) => void;
}): React.JSX.Element {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={tab.name}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.name}
            aria-selected={isSelected}
            style={styles.item}
          >
            <Image
              source={tab.picture}
              style={styles.picture}
              resizeMode="contain"
              {...DECORATIVE}
            />
            <View style={styles.markBox} {...DECORATIVE}>
              {isSelected && (
                <Text style={styles.mark} maxFontSizeMultiplier={1}>
                  {SELECTED_MARK}
                </Text>
              )}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginBottom: 8,
    borderRadius: 20,
    backgroundColor: colors.barBackground,
    overflow: 'hidden',
  },
  item: {
    flex: 1,
    minHeight: TOUCH_TARGET + 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
  },
  picture: { width: 28, height: 28 },
  markBox: { height: 18, justifyContent: 'center' },
  // The darker accent: the light one is 1.8:1 on the bar, under the 3:1 a state mark needs.
  mark: { fontSize: 16, lineHeight: 18, color: colors.accentDark },
});
