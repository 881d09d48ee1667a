import { useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { openPreferences, SHOW_HOME_KEY, type PreferenceStore } from '../../platform/preferences';
import { usePlayOnce, useVideoAspectRatio, VideoSurface } from '../../platform/video';
import { preloadGlyphs } from '../../ui/icons';
import { colors } from '../../ui/theme';
import type { ScreenProps } from '../../navigation/routes';
import { SPLASH_DELAY_MS } from './start-settings';
import { afterFirstFrames } from './start-up';

const INTRO_VIDEO: number = require('../../../assets/intro.mp4');

type Box = { width: number; height: number };

/** The largest box of the given ratio that fits inside `area`. */
function fit(area: Box, ratio: number): Box {
  const width = Math.min(area.width, area.height * ratio);
  return { width, height: width / ratio };
}

/** Where the splash screen leads: the home shell once the onboarding has been finished. */
const nextScreen = (prefs: PreferenceStore) =>
  prefs.getBool(SHOW_HOME_KEY) === true ? 'Home' : 'Board';

/**
 * On the web, the screen that will most likely come next is built, hidden, once the splash screen
 * has been painted: when the wait is over it is only shown, not built. Native screens are drawn
 * fast enough from the start.
 */
const PREPARE_NEXT = Platform.OS === 'web';

/** White screen with the intro video; after a fixed delay it gives its place to Home or Board. */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>): React.JSX.Element {
  const player = usePlayOnce(INTRO_VIDEO);
  const ratio = useVideoAspectRatio(player);
  const [area, setArea] = useState<Box | null>(null);

  // The wait starts as the screen is first put on screen, not after its first paint.
  useLayoutEffect(() => {
    let shown = true;
    // Once the splash screen has been painted: the next screen draws glyphs, so their font loads
    // during the wait, not after it (loading it before the first paint would delay that).
    afterFirstFrames(() => {
      void preloadGlyphs();
      if (!PREPARE_NEXT) return;
      openPreferences().then((prefs) => {
        if (shown) navigation.preload(nextScreen(prefs));
      });
    });
    // The preference is read again when the wait is over: that read decides.
    const timer = setTimeout(() => {
      openPreferences().then((prefs) => {
        if (shown) navigation.replace(nextScreen(prefs));
      });
    }, SPLASH_DELAY_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [navigation]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };

  // Until the ratio is known the view fills the screen and letterboxes itself.
  const box = ratio && area ? fit(area, ratio) : null;

  return (
    <View style={styles.screen} onLayout={onLayout}>
      <VideoSurface player={player} style={box ? [box, styles.white] : styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%', backgroundColor: colors.white },
  white: { backgroundColor: colors.white },
});
