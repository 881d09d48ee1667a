import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { DECORATIVE } from './decorative';
import { useNetworkShown } from './network-shown';
import { colors } from './theme';

export const progressTexts = {
  /** The indicator's name for screen readers. */
  label: 'Chargement',
  /**
   * In place of the indicator while offline: the list has nothing on the device yet, and comes
   * by itself, nothing to do (the screen's notice says it is offline).
   */
  offline: "Pas encore sur l'appareil : la liste s'affichera au retour du réseau.",
} as const;

/**
 * The centred circular progress indicator shown while a list has no content; while the app is
 * offline, a short line in its place says the list is not on the device yet and will come. Both
 * go as soon as content arrives.
 */
export function CenteredProgress(): React.JSX.Element {
  const { offline } = useNetworkShown();
  return (
    <View style={styles.box}>
      {offline ? (
        <Text style={styles.offline} testID="list-not-kept">
          {progressTexts.offline}
        </Text>
      ) : (
        // One named progress bar: the spinner inside it (a progress bar of its own on the web)
        // is hidden, so that no nameless one is left in the accessibility tree.
        <View accessibilityRole="progressbar" accessibilityLabel={progressTexts.label}>
          <ActivityIndicator size="large" color={colors.accentDark} {...DECORATIVE} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, width: '100%' },
  offline: {
    marginHorizontal: 24,
    fontSize: 14,
    lineHeight: 20,
    color: colors.grey,
    textAlign: 'center',
  },
});
