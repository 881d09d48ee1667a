import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** The centred circular progress indicator shown while content has not arrived. */
export function CenteredProgress(): React.JSX.Element {
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="Chargement">
      <ActivityIndicator size="large" color={colors.accentDark} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, width: '100%' },
});
