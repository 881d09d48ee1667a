import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ContentItem } from '../../content/types';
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
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {item.name ?? ''}
        </Text>
      </Pressable>
      {isNew ? <NewMark style={styles.mark} /> : null}
      {onToggleStar ? (
        <StarButton starred={starred} onToggle={onToggleStar} onPicture style={styles.star} />
      ) : null}
    </View>
  );
}

const NAME_LINE_HEIGHT = 15;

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
  // Room for two lines whatever the title, so every cover in a grid has the same size.
  name: {
    height: 2 * NAME_LINE_HEIGHT,
    marginTop: 4,
    marginHorizontal: 4,
    marginBottom: 2,
    fontSize: 12,
    lineHeight: NAME_LINE_HEIGHT,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  star: { position: 'absolute', top: 0, right: 0 },
  mark: { position: 'absolute', top: 6, left: 6 },
});
