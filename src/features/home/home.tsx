import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCatalogueIndex } from '../../content/content-source-context';
import {
  type HomeShell,
  HomeShellProvider,
  type HomeTabPart,
  useHomeTabParam,
} from '../../navigation/home-tab';
import { whenIdle } from '../../platform/idle';
import { colors } from '../../ui/theme';
import { BottomBar } from './bottom-bar';
import type { HomeTab } from './home-tab';
import { useCovered } from './use-covered';

export type { HomeTab };

/**
 * The home shell: the selected tab alone above a bar of pictures. Starts on the tab its address
 * names, the first one for a fresh shell; a tab change changes the address, not the stack. Its
 * tabs are made once, when the shell is first shown (the navigation layer says which they are).
 * Once it is shown and the app is idle, the catalogue index starts listening.
 */
export function Home({ makeTabs }: { makeTabs: () => readonly HomeTab[] }): React.JSX.Element {
  const [_pages] = useState(makeTabs);
  const [tabPath, selectPath] = useHomeTabParam();
  const _selectedIndex = Math.max(
    0,
    _pages.findIndex((tab) => tab.path === tabPath),
  );
  // The part of a tab another tab led to; a tab chosen on the bar opens at its top.
  const [part, setPart] = useState<HomeTabPart | null>(null);
  const shell = useMemo<HomeShell>(
    () => ({
      part,
      show(path, next) {
        setPart(next ?? null);
        selectPath(path);
      },
    }),
    [part, selectPath],
  );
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
      <HomeShellProvider value={shell}>
        <View style={styles.body} key={_selectedIndex}>
          {shown?.page}
        </View>
      </HomeShellProvider>
      <BottomBar
        tabs={_pages}
        selected={_selectedIndex}
        onSelect={(i) => shell.show(_pages[i]?.path ?? null)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
