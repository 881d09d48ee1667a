import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { BackToHomeBar, PopBar } from '../../navigation/top-bars';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { MenuCard } from '../../ui/menu-card';
import { OfflineNotice } from '../../ui/offline-notice';
import { useShownText } from '../../ui/shown-text';
import { colors } from '../../ui/theme';
import { MENU_LAYOUT, type MenuTarget, type YearsTap } from './year-menu-table';

/** Pushes a new screen for the target, every time. */
function usePushTarget(): (target: MenuTarget) => void {
  const navigation = useAppNavigation();
  return (target) => {
    switch (target.screen) {
      case 'DriveLink':
        navigation.push('DriveLink', target.params);
        break;
      case 'SocialData':
        navigation.push('SocialData', target.params);
        break;
      case 'SocialMediaArchive':
        navigation.push('SocialMediaArchive');
        break;
    }
  };
}

/** A fixed list of year cards under a top bar; each card pushes its page. */
export function YearMenu({
  title,
  leading,
  heading,
  cards,
  edges,
  top,
}: {
  title: string;
  /** What the top bar's button does: back to a fresh home shell, or pop this screen. */
  leading: 'home' | 'pop';
  heading?: string;
  cards: readonly YearsTap[];
  edges: readonly Edge[];
  /** What comes first in the body, above the heading and the cards. */
  top?: React.ReactNode;
}): React.JSX.Element {
  const push = usePushTarget();
  const shown = useShownText();
  return (
    <SafeAreaView style={styles.screen} edges={edges}>
      {leading === 'home' ? <BackToHomeBar title={title} /> : <PopBar title={title} />}
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <OfflineNotice hint="menu" />
        {top}
        {heading ? (
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
            {shown(heading)}
          </Text>
        ) : null}
        {cards.map((card) => (
          <MenuCard
            key={card.title}
            label={card.title}
            height={MENU_LAYOUT.cardHeight}
            onPress={() => push(card.page)}
          />
        ))}
        <View style={styles.endSpace} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { paddingTop: MENU_LAYOUT.topSpace },
  heading: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginVertical: 8,
    marginHorizontal: 12,
  },
  endSpace: { height: MENU_LAYOUT.endSpace },
});
