import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, TOUCH_TARGET } from '../../ui/theme';
import type { HomeTab } from './home-tab';

/** The label shown under the selected tab's picture only. */
export const SELECTED_MARK = '•';

/** Four pictures in fixed, equal places; a bullet under the selected one is the only mark. */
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
            accessibilityState={{ selected: isSelected }}
            style={styles.item}
          >
            <Image source={tab.picture} style={styles.picture} resizeMode="contain" />
            <View style={styles.markBox}>
              {isSelected && <Text style={styles.mark}>{SELECTED_MARK}</Text>}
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
  mark: { fontSize: 16, lineHeight: 18, color: colors.accent },
});
