import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { forwardMarginWheel } from '../platform/margin-wheel';
import { READABLE_MAX_WIDTH } from './screen-width';
import { colors } from './theme';

/**
 * Centres `children` in a column at most `READABLE_MAX_WIDTH` wide, on white. In a desktop
 * browser, the mouse wheel over the margins scrolls the column.
 */
export function ReadableWidth({ children }: { children: React.ReactNode }): React.JSX.Element {
  const outer = useRef<View>(null);
  const column = useRef<View>(null);
  useEffect(
    () => (Platform.OS === 'web' ? forwardMarginWheel(outer.current, column.current) : undefined),
    [],
  );
  return (
    <View ref={outer} style={styles.outer}>
      <View ref={column} style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  column: { flex: 1, width: '100%', maxWidth: READABLE_MAX_WIDTH },
});
