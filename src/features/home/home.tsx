import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCatalogueIndex } from '../../content/content-source-context';
import { whenIdle } from '../../platform/idle';
import { colors } from '../../ui/theme';
import { BottomBar } from './bottom-bar';
import type { HomeTab } from './home-tab';
import { useCovered } from './use-covered';

export type { HomeTab };

/**
 * The home shell: the selected tab alone above a bar of pictures. Starts on the first tab. Its
 * tabs are made once, when the shell is first shown (the navigation layer says which they are).
 * Once it is shown and the app is idle, the catalogue index starts listening.
 */
export function Home({ makeTabs }: { makeTabs: () => readonly HomeTab[] }): React.JSX.Element {
  const [_pages] = useState(makeTabs);
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const shown = _pages[_selectedIndex];
  const covered = useCovered();
  const index = useCatalogueIndex();
  // Not while the splash screen builds the shell ahead of time: only once it is shown.
  const focused = useIsFocused();

  // The catalogue index is listened to once the shell is on screen and the app is idle.
  useEffect(() => (focused ? whenIdle(() => index.start()) : undefined), [focused, index]);

  if (covered) return <SafeAreaView style={styles.screen} />;
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.body} key={_selectedIndex}>
        {shown?.page}
      </View>
      <BottomBar tabs={_pages} selected={_selectedIndex} onSelect={setSelectedIndex} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
