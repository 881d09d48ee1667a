import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { usePlayOnce, useVideoAspectRatio, VideoSurface } from '../../platform/video';
import { colors } from '../../ui/theme';

const INTRO_VIDEO: number = require('../../../assets/intro.mp4');

type Box = { width: number; height: number };

/** The largest box of the given ratio that fits inside `area`. */
function fit(area: Box, ratio: number): Box {
  const width = Math.min(area.width, area.height * ratio);
  return { width, height: width / ratio };
}

/** What the splash screen shows: a white screen with the intro video, played once with sound. */
export function SplashIntro(): React.JSX.Element {
  const player = usePlayOnce(INTRO_VIDEO);
  const ratio = useVideoAspectRatio(player);
  const [area, setArea] = useState<Box | null>(null);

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
