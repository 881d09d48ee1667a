import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackToHomeBar } from '../../navigation/top-bars';
import { OfflineNotice } from '../../ui/offline-notice';
import { useShownText } from '../../ui/shown-text';
import { colors } from '../../ui/theme';
import { MODULE_GRID_SCREENS } from './module-grid';
import { MODULE_GRIDS, sectionTitle } from './module-grid-table';
import { YEAR_PAGES, type YearPageName } from './year-page-table';

/** A study year's modules, each a titled section over its playlist grid; one scrolling page. */
function YearPage({ page }: { page: YearPageName }): React.JSX.Element {
  const { title, sections } = YEAR_PAGES[page];
  const shown = useShownText();
  return (
    <SafeAreaView style={styles.screen}>
      <BackToHomeBar title={title} share />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <OfflineNotice hint="list" />
        {sections.map((grid) => {
          const Grid = MODULE_GRID_SCREENS[grid];
          return (
            <View key={grid} style={styles.section}>
              <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
                {shown(sectionTitle(MODULE_GRIDS[grid]))}
              </Text>
              <Grid />
            </View>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

export function FirstYear(): React.JSX.Element {
  return <YearPage page="FirstYear" />;
}
export function SecondYear(): React.JSX.Element {
  return <YearPage page="SecondYear" />;
}
export function ThirdYear(): React.JSX.Element {
  return <YearPage page="ThirdYear" />;
}
export function FourthYear(): React.JSX.Element {
  return <YearPage page="FourthYear" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { alignItems: 'stretch', paddingHorizontal: 8, paddingBottom: 32 },
  section: { marginTop: 20 },
  sectionTitle: {
    fontSize: 22,
    fontWeight: 'bold',
    color: colors.grey,
    marginLeft: 8,
    marginBottom: 8,
  },
});
