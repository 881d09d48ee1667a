import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ToggleOutcome } from '../../content/favourites';
import type { ContentItem } from '../../content/types';
import { CLAMPED_TEXT } from '../../ui/clamped-text';
import { useFontScale } from '../../ui/font-scale';
import { NetworkPicture } from '../../ui/network-picture';
import { NEW_MARK_HEIGHT, NewMark, withNewMark } from '../../ui/new-mark';
import { StarButton } from '../../ui/star-button';
import { CARD_RIPPLE, colors, PRESSED_OPACITY } from '../../ui/theme';
import { GRID_LAYOUT, UNTITLED_PLAYLIST } from './module-grid-table';

/**
 * One playlist: its cover over its title, on a flat card; a tap opens the playlist. The cover
 * keeps its height; the title takes up to three lines at any font size, the card growing with
 * it, then ends in an ellipsis (its full text stays in the accessible name). "Nouveau" takes a
 * line of its own under the title, drawn outside the card's button in room the title keeps
 * free for it. The star sits over the cover's corner, beside (never inside)
 * the card's own button.
 */
export function PlaylistCard({
  item,
  background,
  onOpen,
  starred = false,
  onToggleStar,
  isNew = false,
}: {
  item: ContentItem;
  background: string;
  onOpen: () => void;
  starred?: boolean;
  onToggleStar?: () => ToggleOutcome;
  isNew?: boolean;
}): React.JSX.Element {
  const fontScale = useFontScale();
  return (
    <View style={[styles.card, { backgroundColor: background }]}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="link"
        accessibilityLabel={withNewMark(item.name || UNTITLED_PLAYLIST, isNew)}
        android_ripple={CARD_RIPPLE}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <NetworkPicture uri={item.image} style={styles.cover} />
        <Text
          style={[
            styles.name,
            CLAMPED_TEXT,
            isNew ? { marginBottom: MARK_ROOM_BOTTOM + NEW_MARK_HEIGHT * fontScale } : null,
          ]}
          numberOfLines={PLAYLIST_TITLE_LINES}
          ellipsizeMode="tail"
        >
          {item.name ?? ''}
        </Text>
      </Pressable>
      {isNew ? (
        <View style={styles.mark} pointerEvents="none">
          <NewMark />
        </View>
      ) : null}
      {onToggleStar ? (
        <StarButton starred={starred} onToggle={onToggleStar} onPicture style={styles.star} />
      ) : null}
    </View>
  );
}

/** The most lines a playlist's title takes before it ends in an ellipsis. */
export const PLAYLIST_TITLE_LINES = 3;
const NAME_LINE_HEIGHT = 15;
const NAME_MARGINS = { marginTop: 4, marginHorizontal: 4, marginBottom: 2 } as const;
/** Where the mark stands above the card's foot, and the room kept under the title for it. */
const MARK_BOTTOM = 4;
const MARK_ROOM_BOTTOM = MARK_BOTTOM + 4;
/**
 * The cover's height: what a card of the row's least height leaves beside two lines of title at
 * font scale 1, so every cover of a grid has the same size whatever its title.
 */
export const COVER_HEIGHT =
  GRID_LAYOUT.rowHeight -
  2 * GRID_LAYOUT.cardMargin -
  2 * NAME_LINE_HEIGHT -
  NAME_MARGINS.marginTop -
  NAME_MARGINS.marginBottom;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: GRID_LAYOUT.cardMargin,
    borderRadius: 12,
    overflow: 'hidden',
  },
  body: { flex: 1 },
  pressed: { opacity: PRESSED_OPACITY },
  cover: { height: COVER_HEIGHT, width: '100%', borderRadius: 12 },
  mark: { position: 'absolute', left: 0, right: 0, bottom: MARK_BOTTOM, alignItems: 'center' },
  // As wide as the card (not shrunk to its text), so that the ellipsis has its room.
  name: {
    ...NAME_MARGINS,
    alignSelf: 'stretch',
    fontSize: 12,
    lineHeight: NAME_LINE_HEIGHT,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  star: { position: 'absolute', top: 0, right: 0 },
});
