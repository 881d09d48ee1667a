import { StyleSheet, Text } from 'react-native';

import { DECORATIVE } from './decorative';
import { colors } from './theme';

export const NEW_MARK_TEXT = 'Nouveau';

const MARK_LINE = 14;
const MARK_PADDING = 3;

/**
 * The height of the mark at font scale 1 (its padding does not grow with the font): a card
 * keeps this room, times the font scale, free for it.
 */
export const NEW_MARK_HEIGHT = MARK_LINE + 2 * MARK_PADDING;

/**
 * The small mark of an item added since the student's last visit of its list. Screen readers
 * hear it with the item's name (`withNewMark`), so the mark itself is hidden from them. A card
 * draws it outside its button, in room the button keeps free, so the button's visible texts
 * stay those of its accessible name.
 */
export function NewMark({ style }: { style?: object }): React.JSX.Element {
  return (
    <Text style={[styles.mark, style]} numberOfLines={1} {...DECORATIVE}>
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
    lineHeight: MARK_LINE,
    fontWeight: 'bold',
    paddingHorizontal: 6,
    paddingVertical: MARK_PADDING,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
