import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

/**
 * The widest a screen's content grows, in density-independent units: on a tablet, an unfolded
 * foldable, a phone in landscape or a desktop browser, the screen keeps a phone's proportions
 * in a centred column instead of stretching its cards, covers and bars across the window.
 */
export const READABLE_MAX_WIDTH = 600;

/** Centres `children` in a column at most `READABLE_MAX_WIDTH` wide, on white. */
export function ReadableWidth({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.outer}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  column: { flex: 1, width: '100%', maxWidth: READABLE_MAX_WIDTH },
});
