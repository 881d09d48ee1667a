import { useLayoutEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { pageSplash } from '../../platform/page-splash';
import { openPreferences, type PreferenceStore, SHOW_HOME_KEY } from '../../platform/preferences';
import { preloadGlyphs } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { useSplashCover } from './splash-cover';
import { SplashIntro } from './splash-intro';
import { SPLASH_DELAY_MS } from './start-settings';
import { afterFirstFrames } from './start-up';

/** Where the splash screen leads: the home shell once the onboarding has been finished. */
const nextScreen = (prefs: PreferenceStore) =>
  prefs.getBool(SHOW_HOME_KEY) === true ? 'Home' : 'Board';

/**
 * On the web, the screen that will most likely come next is built, hidden, once the splash screen
 * has been painted: when the wait is over it is only shown, not built. Native screens are drawn
 * fast enough from the start.
 */
const PREPARE_NEXT = Platform.OS === 'web';

const soon = (task: () => void) => void setTimeout(task, 0);

/** Runs `task` after the splash's delay from now; gives a way to cancel it. */
function afterDelay(task: () => void): () => void {
  const timer = setTimeout(task, SPLASH_DELAY_MS);
  return () => clearTimeout(timer);
}

/**
 * White screen with the intro video; after a fixed delay it gives its place to Home or Board.
 * Under the root's splash cover, the cover shows the intro and counts the delay from its own
 * first frame; this screen then stays blank beneath it and takes the cover away as it goes.
 */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>): React.JSX.Element {
  const cover = useSplashCover();

  useLayoutEffect(() => {
    let shown = true;
    // Once the splash screen has been painted: the next screen draws glyphs, so their font loads
    // during the wait, not after it (loading it before the first paint would delay that). Under
    // the page's own splash this screen's frames show nothing: no need to wait for them.
    (pageSplash() ? soon : afterFirstFrames)(() => {
      if (!shown) return;
      void preloadGlyphs();
      if (!PREPARE_NEXT) return;
      openPreferences().then((prefs) => {
        if (shown) navigation.preload(nextScreen(prefs));
      });
    });
    // The preference is read again when the wait is over: that read decides.
    const cancel = (cover?.whenOver ?? afterDelay)(() => {
      openPreferences().then((prefs) => {
        if (shown) navigation.replace(nextScreen(prefs));
      });
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [navigation, cover]);

  // Leaving, the splash screen takes the cover with it, in the same frame.
  useLayoutEffect(() => () => cover?.lift(), [cover]);

  return cover ? <View style={styles.blank} /> : <SplashIntro />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
