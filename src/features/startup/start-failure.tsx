import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pageSplash } from '../../platform/page-splash';
import { colors } from '../../ui/theme';

/** What the web page says when the build's configuration stops start-up. */
export const START_FAILURE_TEXT =
  'MedLinks ne peut pas démarrer : cette version est mal configurée.';

/**
 * Shown in place of a white page when start-up fails on the web (a configuration error). The
 * error's own message, which names the variable, is added in development builds only. The
 * page's own splash goes in the same frame, so that the text is seen.
 */
export function StartFailure({ error }: { error: unknown }): React.JSX.Element {
  useLayoutEffect(() => pageSplash()?.remove(), []);
  const detail =
    typeof __DEV__ !== 'undefined' && __DEV__ && error instanceof Error ? error.message : null;
  return (
    <View style={styles.page}>
      <Text accessibilityRole="alert" style={styles.text}>
        {START_FAILURE_TEXT}
      </Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  text: { color: colors.text, fontSize: 16, textAlign: 'center' },
  detail: { color: colors.grey, fontSize: 12, marginTop: 12, textAlign: 'center' },
});
