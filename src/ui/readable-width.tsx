import { StyleSheet, View } from 'react-native';

import { READABLE_MAX_WIDTH } from './screen-width';
import { colors } from './theme';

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
