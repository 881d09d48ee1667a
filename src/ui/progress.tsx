import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { DECORATIVE } from './decorative';
import { colors } from './theme';
import { useElapsed } from './use-elapsed';

export const progressTexts = {
  /** The indicator's name for screen readers. */
  label: 'Chargement',
  /** Under the indicator once a list has waited a while: it comes by itself, nothing to do. */
  slow: "La liste s'affichera dès le retour de la connexion.",
} as const;

/** How long a list waits for its first answer before the line under the indicator shows. */
export const SLOW_ANSWER_MS = 8000;

/**
 * Where the line is said from: a status region on the web (not a second `aria-live` region of
 * the screen), a polite live region on Android and iOS.
 */
const NOTICE_REGION =
  Platform.OS === 'web'
    ? ({ role: 'status' } as const)
    : ({ accessibilityLiveRegion: 'polite' } as const);

/**
 * The centred circular progress indicator shown while a list has no content. After
 * `SLOW_ANSWER_MS` a short line under it says the list will come with the connection; it goes
 * with the indicator, as soon as content arrives.
 */
export function CenteredProgress(): React.JSX.Element {
  const slow = useElapsed(SLOW_ANSWER_MS);
  return (
    <View style={styles.box}>
      {/* One named progress bar: the spinner inside it (a progress bar of its own on the web) is
          hidden, so that no nameless one is left in the accessibility tree. */}
      <View accessibilityRole="progressbar" accessibilityLabel={progressTexts.label}>
        <ActivityIndicator size="large" color={colors.accentDark} {...DECORATIVE} />
      </View>
      <View {...NOTICE_REGION}>
        {slow ? <Text style={styles.slow}>{progressTexts.slow}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, width: '100%' },
  slow: {
    marginTop: 12,
    marginHorizontal: 24,
    fontSize: 14,
    lineHeight: 20,
    color: colors.grey,
    textAlign: 'center',
  },
});
