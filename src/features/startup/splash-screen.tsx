import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { openPreferences, SHOW_HOME_KEY } from '../../platform/preferences';
import { usePlayOnce, useVideoAspectRatio, VideoSurface } from '../../platform/video';
import { preloadGlyphs } from '../../ui/icons';
import { colors } from '../../ui/theme';
import type { ScreenProps } from '../../navigation/routes';
import { SPLASH_DELAY_MS } from './start-settings';

const INTRO_VIDEO: number = require('../../../assets/intro.mp4');

type Box = { width: number; height: number };

/** The largest box of the given ratio that fits inside `area`. */
function fit(area: Box, ratio: number): Box {
  const width = Math.min(area.width, area.height * ratio);
  return { width, height: width / ratio };
}

/** White screen with the intro video; after a fixed delay it gives its place to Home or Board. */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>): React.JSX.Element {
  const player = usePlayOnce(INTRO_VIDEO);
  const ratio = useVideoAspectRatio(player);
  const [area, setArea] = useState<Box | null>(null);

  // The wait starts as the screen is first put on screen, not after its first paint.
  useLayoutEffect(() => {
    let shown = true;
    // The next screen draws glyphs: their font loads during the wait, not after it.
    void preloadGlyphs();
    const timer = setTimeout(() => {
      openPreferences().then((prefs) => {
        if (!shown) return;
        navigation.replace(prefs.getBool(SHOW_HOME_KEY) === true ? 'Home' : 'Board');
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
