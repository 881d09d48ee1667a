import { StyleSheet, Text } from 'react-native';

import { colors } from './theme';

export const NEW_MARK_TEXT = 'Nouveau';

/** The small mark of an item added since the student's last visit of its list. */
export function NewMark({ style }: { style?: object }): React.JSX.Element {
  return (
    <Text
      style={[styles.mark, style]}
      numberOfLines={1}
      importantForAccessibility="no"
      accessibilityElementsHidden
    >
      {NEW_MARK_TEXT}
    </Text>
  );
}

/** The accessible name of an item with its mark: the mark is read with the name. */
export const withNewMark = (name: string, isNew: boolean) =>
  isNew ? `${name}, ${NEW_MARK_TEXT}` : name;

const styles = StyleSheet.create({
  mark: {
    backgroundColor: colors.markBackground,
    color: colors.white,
    fontSize: 11,
    fontWeight: 'bold',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
