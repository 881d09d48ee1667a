import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../ui/theme';
import { BottomBar } from './bottom-bar';
import { makeHomeTabs } from './home-tabs';
import { useCovered } from './use-covered';

/** The home shell: the selected tab alone above a bar of four pictures. Starts on the first tab. */
export function Home(): React.JSX.Element {
  const [_pages] = useState(makeHomeTabs);
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const shown = _pages[_selectedIndex];
  const covered = useCovered();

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
