import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { yearName } from '../../content/catalogue';
import { type Favourite, favouriteShelf, sameFavourite } from '../../content/favourites';
import { useFavourites } from '../../content/use-favourites';
import { FAVOURITES_HEADING } from '../../ui/favourites-pill';
import { LiveAnnouncement } from '../../ui/live-announcement';
import { type FocusTarget, SCRIPT_FOCUSABLE, TITLE_FOCUS_STYLE } from '../../ui/screen-focus';
import { useShownText } from '../../ui/shown-text';
import { StarButton } from '../../ui/star-button';
import { CARD_RIPPLE, colors, PRESSED_OPACITY, TOUCH_TARGET } from '../../ui/theme';

export const FAVOURITES_TEXTS = {
  heading: FAVOURITES_HEADING,
  /** Under the heading: the section is the one place of every favourite, whatever its tab. */
  holds: 'Tous vos favoris : playlists, Drive et Telegram',
  gone: 'Plus disponible',
  removed: 'Retiré des favoris',
  undo: 'Annuler',
  untitled: { playList: 'Playlist', driveLink: 'Lien', telegram_2023: 'Lien', telegram: 'Lien' },
  kind: {
    playList: 'Playlist',
    driveLink: 'Drive',
    telegram_2023: 'Telegram',
    telegram: 'Telegram 2022/2023',
  },
} as const;

/** How long "Annuler" stays after a favourite is removed. */
export const UNDO_MS = 6000;

/** What a favourite is and where it lives: "Drive · 3eme année", "Playlist · 2eme année · Biochimie". */
export function favouritePlace(favourite: Favourite): string {
  const { year, module } = favouriteShelf(favourite);
  const parts = [FAVOURITES_TEXTS.kind[favourite.collection], year && yearName(year), module];
  return parts.filter((part): part is string => Boolean(part)).join(' · ');
}

type Removal = { readonly favourite: Favourite; readonly at: number };

/**
 * The student's favourites in starring order; nothing at all while there is none. A removed
 * one leaves "Annuler" in its place for a few seconds. `onLayout` tells where the section is;
 * `headingRef` gets its heading, which can take the focus.
 */
export function FavouritesSection({
  onLayout,
  headingRef,
}: {
  onLayout?: (e: LayoutChangeEvent) => void;
  headingRef?: React.Ref<FocusTarget>;
}): React.JSX.Element | null {
  const { favourites, open, remove, restore } = useFavourites();
  const [removal, setRemoval] = useState<Removal | null>(null);
  useEffect(() => {
    if (!removal) return;
    const timer = setTimeout(() => setRemoval(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [removal]);
  // Starred again meanwhile (on its list): nothing left to undo.
  const pending =
    removal && !favourites.some((f) => sameFavourite(f, removal.favourite)) ? removal : null;

  if (favourites.length === 0 && !pending) return null;
  const rows = favourites.map((favourite) => (
    <FavouriteRow
      key={`${favourite.collection}/${favourite.id}`}
      favourite={favourite}
      onOpen={() => open(favourite)}
      onRemove={() => {
        setRemoval({ favourite, at: favourites.indexOf(favourite) });
        remove(favourite);
        return 'removed';
      }}
    />
  ));
  if (pending) {
    rows.splice(
      Math.min(pending.at, rows.length),
      0,
      <UndoRow
        key="undo"
        onUndo={() => {
          restore(pending.favourite, pending.at);
          setRemoval(null);
        }}
      />,
    );
  }
  return (
    <View style={styles.section} onLayout={onLayout}>
      <Text
        ref={headingRef as React.Ref<Text>}
        style={[styles.heading, TITLE_FOCUS_STYLE]}
        accessibilityRole="header"
        {...SCRIPT_FOCUSABLE}
      >
        {FAVOURITES_TEXTS.heading}
      </Text>
      <Text style={styles.holds}>{FAVOURITES_TEXTS.holds}</Text>
      {rows}
      {/* Named, so that a second removal while "Annuler" still shows is heard too. */}
      <LiveAnnouncement
        text={pending ? `${FAVOURITES_TEXTS.removed} : ${shownName(pending.favourite)}` : ''}
      />
    </View>
  );
}

/** Where a removed favourite was: says so, with the button that puts it back. */
function UndoRow({ onUndo }: { onUndo: () => void }): React.JSX.Element {
  return (
    <View style={[styles.row, styles.undoRow]} testID="favourite-undo">
      <View style={styles.body}>
        <Text style={styles.undoText}>{FAVOURITES_TEXTS.removed}</Text>
      </View>
      <Pressable
        onPress={onUndo}
        accessibilityRole="button"
        style={({ pressed }) => [styles.undo, pressed && styles.pressed]}
      >
        <Text style={styles.undoLabel}>{FAVOURITES_TEXTS.undo}</Text>
      </Pressable>
    </View>
  );
}

/** A favourite's name as its row shows it. */
function shownName(favourite: Favourite): string {
  return favourite.name || FAVOURITES_TEXTS.untitled[favourite.collection];
}

/** A row is named by the texts it shows (its name, then where it lives), so both are heard. */
function FavouriteRow({
  favourite,
  onOpen,
  onRemove,
}: {
  favourite: Favourite;
  onOpen: () => void;
  onRemove: () => 'removed';
}): React.JSX.Element {
  const name = shownName(favourite);
  const place = favouritePlace(favourite);
  const shown = useShownText();
  const texts = (
    <>
      <Text style={styles.name}>{shown(name)}</Text>
      <Text style={styles.kind}>
        {shown(favourite.gone ? `${place} · ${FAVOURITES_TEXTS.gone}` : place)}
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
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.grey },
  holds: { fontSize: 14, color: colors.text, marginTop: 2, marginBottom: 8 },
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
  undoRow: { backgroundColor: colors.text },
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
  undoText: { fontSize: 15, color: colors.white },
  undo: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  undoLabel: { fontSize: 15, fontWeight: 'bold', color: colors.white },
});
