import { Platform, StyleSheet, Text, View } from 'react-native';

import { useNetworkShown } from './network-shown';
import { colors } from './theme';

/** What the notice says: that the app is offline, then what the student can still do there. */
export const OFFLINE_TEXTS = {
  title: 'Hors connexion',
  /** The tabs and menus. */
  menu: 'Les listes déjà ouvertes, vos favoris et les abréviations restent disponibles.',
  /** A year page or a list of links. */
  list: "Ce qui est affiché reste disponible ; le reste s'affichera au retour du réseau.",
  /** The search. */
  search: "Les abréviations restent disponibles, ainsi que les cours déjà sur l'appareil.",
} as const;

export type OfflineHint = Exclude<keyof typeof OFFLINE_TEXTS, 'title'>;

/**
 * Where the notice is said from: a status region on the web, a polite live region on Android
 * and iOS. It is always there, empty while online, so that its text is heard when it comes.
 */
const NOTICE_REGION =
  Platform.OS === 'web'
    ? ({ role: 'status' } as const)
    : ({ accessibilityLiveRegion: 'polite' } as const);

/**
 * The screen's one word about the network, at the top of its content: "Hors connexion" and what
 * can still be done, while the app is offline; nothing once the network is back.
 */
export function OfflineNotice({ hint }: { hint: OfflineHint }): React.JSX.Element {
  const { offline } = useNetworkShown();
  return (
    <View {...NOTICE_REGION}>
      {offline ? (
        <View style={styles.box} testID="offline-notice">
          <Text style={styles.title}>{OFFLINE_TEXTS.title}</Text>
          <Text style={styles.hint}>{OFFLINE_TEXTS[hint]}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 12,
    marginTop: 8,
    marginBottom: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.notice,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  hint: { fontSize: 14, lineHeight: 20, color: colors.text, marginTop: 2 },
});
