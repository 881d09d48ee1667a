import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ContentItem } from '../../content/types';
import { linesThatFit, useFontScale } from '../../ui/font-scale';
import { NetworkPicture } from '../../ui/network-picture';
import { NewMark, withNewMark } from '../../ui/new-mark';
import { StarButton } from '../../ui/star-button';
import { CARD_RIPPLE, colors, PRESSED_OPACITY } from '../../ui/theme';
import { GRID_LAYOUT, UNTITLED_PLAYLIST } from './module-grid-table';

/**
 * One playlist: its cover over its title, on a flat card; a tap opens the playlist. The star
 * sits over the cover's corner, beside (never inside) the card's own button.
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
  onToggleStar?: () => 'added' | 'removed' | 'full';
  isNew?: boolean;
}): React.JSX.Element {
  const fontScale = useFontScale();
  const lines = linesThatFit(NAME_BOX, NAME_LINE_HEIGHT, fontScale, 2);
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
        <View style={[styles.nameBox, { height: lines * NAME_LINE_HEIGHT * fontScale }]}>
          <Text style={styles.name} numberOfLines={lines} ellipsizeMode="tail">
            {item.name ?? ''}
          </Text>
        </View>
      </Pressable>
      {isNew ? <NewMark style={styles.mark} /> : null}
      {onToggleStar ? (
        <StarButton starred={starred} onToggle={onToggleStar} onPicture style={styles.star} />
      ) : null}
    </View>
  );
}

const NAME_LINE_HEIGHT = 15;
/** The most the title may take of the card's fixed height, at font scale 1; the cover gets the rest. */
const NAME_BOX = 4 * NAME_LINE_HEIGHT;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: GRID_LAYOUT.cardMargin,
    borderRadius: 12,
    overflow: 'hidden',
  },
  body: { flex: 1 },
  pressed: { opacity: PRESSED_OPACITY },
  cover: { flex: 1, width: '100%', borderRadius: 12 },
  // Room for two lines whatever the title (one at very large font sizes), so every cover in a
  // grid has the same size.
  nameBox: { marginTop: 4, marginHorizontal: 4, marginBottom: 2 },
  name: {
    fontSize: 12,
    lineHeight: NAME_LINE_HEIGHT,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  star: { position: 'absolute', top: 0, right: 0 },
  mark: { position: 'absolute', top: 6, left: 6 },
});
