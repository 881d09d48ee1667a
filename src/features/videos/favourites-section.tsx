import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Favourite } from '../../content/favourites';
import { useFavourites } from '../../content/use-favourites';
import { StarButton } from '../../ui/star-button';
import { CARD_RIPPLE, colors, PRESSED_OPACITY, TOUCH_TARGET } from '../../ui/theme';

export const FAVOURITES_TEXTS = {
  heading: 'Mes favoris',
  gone: 'Plus disponible',
  untitled: { playList: 'Playlist', driveLink: 'Lien', telegram_2023: 'Lien', telegram: 'Lien' },
  kind: {
    playList: 'Playlist',
    driveLink: 'Drive',
    telegram_2023: 'Telegram',
    telegram: 'Telegram',
  },
} as const;

/** The student's favourites in starring order; nothing at all while there is none. */
export function FavouritesSection(): React.JSX.Element | null {
  const { favourites, open, remove } = useFavourites();
  if (favourites.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {FAVOURITES_TEXTS.heading}
      </Text>
      {favourites.map((favourite) => (
        <FavouriteRow
          key={`${favourite.collection}/${favourite.id}`}
          favourite={favourite}
          onOpen={() => open(favourite)}
          onRemove={() => {
            remove(favourite);
            return 'removed';
          }}
        />
      ))}
    </View>
  );
}

/** A row is named by the texts it shows (its name, then its kind), so both are heard. */
function FavouriteRow({
  favourite,
  onOpen,
  onRemove,
}: {
  favourite: Favourite;
  onOpen: () => void;
  onRemove: () => 'removed';
}): React.JSX.Element {
  const name = favourite.name || FAVOURITES_TEXTS.untitled[favourite.collection];
  const kind = FAVOURITES_TEXTS.kind[favourite.collection];
  const texts = (
    <>
      <Text style={styles.name} numberOfLines={3} ellipsizeMode="tail">
        {name}
      </Text>
      <Text style={styles.kind} numberOfLines={1}>
        {favourite.gone ? `${kind} · ${FAVOURITES_TEXTS.gone}` : kind}
      </Text>
    </>
  );
  return (
    <View style={[styles.row, favourite.gone && styles.gone]} testID="favourite-row">
      {favourite.gone ? (
        <View style={styles.body}>{texts}</View>
      ) : (
        <Pressable
          onPress={onOpen}
          accessibilityRole="link"
          android_ripple={CARD_RIPPLE}
          style={({ pressed }) => [styles.body, pressed && styles.pressed]}
        >
          {texts}
        </Pressable>
      )}
      <StarButton starred onToggle={onRemove} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16, paddingHorizontal: 12 },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.grey, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    marginVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.accent,
    paddingRight: 4,
    overflow: 'hidden',
  },
  // Dimmed by a grey card, not by fading the text, so it stays readable.
  gone: { backgroundColor: colors.placeholder },
  body: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { opacity: PRESSED_OPACITY },
  name: { fontSize: 16, fontWeight: '500', color: colors.text },
  kind: { fontSize: 12, color: colors.text, marginTop: 2 },
});
