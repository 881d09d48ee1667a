import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHomeShell } from '../../navigation/home-tab';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { Glyph } from '../../ui/icons';
import { OfflineNotice } from '../../ui/offline-notice';
import {
  type FocusTarget,
  moveFocus,
  TITLE_FOCUS_STYLE,
  useScreenTitle,
} from '../../ui/screen-focus';
import { useShownText } from '../../ui/shown-text';
import { colors } from '../../ui/theme';
import { DataScreen } from './data-screen';
import { FavouritesEntry } from './favourites-entry';
import { FavouritesSection } from './favourites-section';
import { data, videoPageTexts } from './year-cards';
import { loadYearPageCode } from './year-page-code';

/** The top area's least height, and where the search field starts in it, at the usual size. */
const BANNER_HEIGHT = 170;
const FIELD_TOP = 100;
const GREETING_TOP = 24;
const GREETING_LINE = 28;
const FIELD_HEIGHT = 52;

/**
 * The first tab: greeting banner with the search entry, then the four year cards and the
 * favourites (with a way to them above the cards).
 */
export function VideoPage(): React.JSX.Element {
  const navigation = useAppNavigation();
  const titleProps = useScreenTitle();
  const shown = useShownText();
  useEffect(loadYearPageCode, []);
  const body = useRef<ScrollView>(null);
  // Where "Mes favoris" starts in the body, once laid out.
  const favouritesTop = useRef(0);
  const favouritesHeading = useRef<FocusTarget>(null);
  const toFavourites = (animated: boolean) => {
    body.current?.scrollTo({ y: favouritesTop.current, animated });
    if (favouritesHeading.current) moveFocus(favouritesHeading.current);
  };
  // Opened from another tab's way to the favourites: shown at them once they are laid out.
  const openAtFavourites = useRef(useHomeShell()?.part === 'favourites');
  return (
    <View style={styles.page}>
      {/* The greeting and the field follow each other, so that a larger font makes the banner
          grow instead of cutting the greeting or drawing it under the field. */}
      <View style={styles.top}>
        <View style={styles.banner} />
        <Text
          style={[styles.greeting, TITLE_FOCUS_STYLE]}
          testID="greeting"
          accessibilityRole="header"
          accessibilityLabel={videoPageTexts.greeting}
          {...titleProps}
        >
          {shown(videoPageTexts.greeting)}
        </Text>
        <SearchEntry onPress={() => navigation.push('SearchPage')} />
      </View>
      <ScrollView ref={body} style={styles.body} contentContainerStyle={styles.bodyContent}>
        <OfflineNotice hint="menu" />
        <FavouritesEntry onPress={() => toFavourites(true)} />
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {videoPageTexts.heading}
        </Text>
        {data.map((yearData) => (
          <DataScreen
            key={yearData.yearTitle}
            yearData={yearData}
            onTap={() => navigation.push(yearData.page)}
          />
        ))}
        <FavouritesSection
          headingRef={favouritesHeading}
          onLayout={(e) => {
            favouritesTop.current = e.nativeEvent.layout.y;
            if (openAtFavourites.current) {
              openAtFavourites.current = false;
              toFavourites(false);
            }
          }}
        />
      </ScrollView>
    </View>
  );
}

/** Looks like a search field but takes no typing: one tap target that opens the search. */
function SearchEntry({ onPress }: { onPress: () => void }): React.JSX.Element {
  const shown = useShownText();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={videoPageTexts.searchHint}
      style={styles.field}
    >
      <Glyph name="light0xE94B" size={22} color={colors.grey} />
      <Text style={styles.hint}>{shown(videoPageTexts.searchHint)}</Text>
      <View style={styles.trailing}>
        <Glyph name="bold0xE920" size={22} color={colors.grey} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  top: {
    minHeight: BANNER_HEIGHT,
    paddingTop: GREETING_TOP,
    paddingBottom: BANNER_HEIGHT - FIELD_TOP - FIELD_HEIGHT,
  },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.accent,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  // Dark grey on the banner's blue (4.9:1): white on it would be 2.05:1.
  greeting: {
    color: colors.text,
    fontWeight: 'bold',
    fontSize: 22,
    lineHeight: GREETING_LINE,
    marginHorizontal: 20,
  },
  field: {
    marginTop: FIELD_TOP - GREETING_TOP - GREETING_LINE,
    marginHorizontal: 20,
    minHeight: FIELD_HEIGHT,
    borderRadius: 16,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
  },
  hint: { flex: 1, marginLeft: 10, paddingVertical: 4, fontSize: 16, color: colors.grey },
  trailing: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: colors.white },
  bodyContent: { alignItems: 'stretch', paddingTop: 12, paddingBottom: 40 },
  heading: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.grey,
    marginHorizontal: 20,
    marginBottom: 8,
  },
});
