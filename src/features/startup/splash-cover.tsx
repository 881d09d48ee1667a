import { createContext, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashIntro } from './splash-intro';
import { createSplashWait, type SplashWait } from './splash-wait';
import { SPLASH_DELAY_MS } from './start-settings';

/** The splash screen drawn above the app from the root's first frame, until the stack is there. */
export type SplashCover = Pick<SplashWait, 'whenOver'> & {
  /** The splash screen has given its place to the next screen: the cover goes with it. */
  readonly lift: () => void;
};

const SplashCoverContext = createContext<SplashCover | null>(null);

/** The cover over the app, if there is one. */
export const useSplashCover = (): SplashCover | null => useContext(SplashCoverContext);

/**
 * Shows the splash screen above `children` from its first frame, so that the first frame needs
 * none of the app's screens or navigation: they may load meanwhile. The splash's wait starts
 * then; the splash screen of the stack, once there, waits for the rest of it, stays blank
 * beneath the cover and lifts it as it goes.
 */
export function UnderSplashCover({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const [up, setUp] = useState(true);
  const wait = useMemo(() => createSplashWait(SPLASH_DELAY_MS), []);
  const cover = useMemo<SplashCover>(
    () => ({ whenOver: wait.whenOver, lift: () => setUp(false) }),
    [wait],
  );
  // The wait starts as the splash is first put on screen, not after its first paint.
  useLayoutEffect(() => wait.start(), [wait]);

  return (
    <SplashCoverContext.Provider value={cover}>
      <View style={styles.fill}>
        {children}
        {up ? (
          <View style={StyleSheet.absoluteFill}>
            <SplashIntro />
          </View>
        ) : null}
      </View>
    </SplashCoverContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
