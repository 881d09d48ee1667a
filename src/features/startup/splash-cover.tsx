import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageSplash } from '../../platform/page-splash';
import { colors } from '../../ui/theme';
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

/** Marks the cover on the page, for the browser tests and the bench. */
export const SPLASH_COVER_TEST_ID = 'splash-cover';

/**
 * Shows the splash screen above `children` from its first frame, so that the first frame needs
 * none of the app's screens or navigation: they may load meanwhile. The splash's wait starts
 * then; the splash screen of the stack, once there, waits for the rest of it, stays blank
 * beneath the cover and lifts it as it goes.
 *
 * On the web the page has drawn the splash before any script (`pageSplash`): the cover takes it
 * over as it is, the intro playing on in the page's own element, and counts the wait from when
 * the page drew it. Where the page's intro cannot play, the cover draws the app's own.
 */
export function UnderSplashCover({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const [up, setUp] = useState(true);
  const [page] = useState(pageSplash);
  const [pageIntro] = useState(() => page?.introPlays() ?? false);
  const wait = useMemo(() => createSplashWait(SPLASH_DELAY_MS), []);
  const cover = useMemo<SplashCover>(
    () => ({
      whenOver: wait.whenOver,
      lift: () => {
        page?.remove();
        setUp(false);
      },
    }),
    [wait, page],
  );
  // The wait counts from when the splash was first drawn: the page's own paint on the web, else
  // this first frame (it starts as the splash is put on screen, not after its paint).
  useLayoutEffect(() => wait.start(page?.shownAgo() ?? 0), [wait, page]);
  // The app's own intro is drawn in this frame: the page's white one goes in the same frame.
  useLayoutEffect(() => {
    if (page && !pageIntro) page.remove();
  }, [page, pageIntro]);
  useEffect(() => {
    if (page && pageIntro) page.takeOverIntro();
  }, [page, pageIntro]);

  return (
    <SplashCoverContext.Provider value={cover}>
      <View style={styles.fill}>
        {children}
        {up ? (
          <View style={StyleSheet.absoluteFill} testID={SPLASH_COVER_TEST_ID}>
            {pageIntro ? <View style={styles.white} /> : <SplashIntro />}
          </View>
        ) : null}
      </View>
    </SplashCoverContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { flex: 1, backgroundColor: colors.white },
});
