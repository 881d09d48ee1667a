import { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackToHomeBar } from '../../navigation/top-bars';
import { openExternal } from '../../platform/link-opener';
import { DECORATIVE } from '../../ui/decorative';
import { OfflineNotice } from '../../ui/offline-notice';
import { useShownText } from '../../ui/shown-text';
import { CARD_RIPPLE, colors, TOUCH_TARGET } from '../../ui/theme';
import { CONTACT_TITLE, type ContactCard, shownContactCards } from './contact-cards';

/**
 * The contact tab: the author's four accounts, then the privacy policy, each opened outside the
 * app.
 */
export function VellMedia(): React.JSX.Element {
  const cards = useMemo(() => shownContactCards(), []);
  return (
    <View style={styles.page}>
      <BackToHomeBar title={CONTACT_TITLE} />
      <ScrollView contentContainerStyle={styles.list}>
        <OfflineNotice hint="menu" />
        {cards.map((card) => (
          <ContactRow key={card.title} card={card} />
        ))}
      </ScrollView>
    </View>
  );
}

function ContactRow({ card }: { card: ContactCard }): React.JSX.Element {
  const shown = useShownText();
  return (
    <Pressable
      onPress={() => {
        openExternal(card.address);
      }}
      accessibilityRole="link"
      android_ripple={CARD_RIPPLE}
      style={styles.card}
    >
      <Image source={card.icon} style={styles.icon} resizeMode="contain" {...DECORATIVE} />
      <View style={styles.texts}>
        <Text style={styles.title}>{shown(card.title)}</Text>
        <Text style={styles.subtitle}>{shown(card.subtitle)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: 12, paddingBottom: 16 },
  card: {
    marginTop: 12,
    minHeight: TOUCH_TARGET + 24,
    borderRadius: 12,
    backgroundColor: colors.defaultCard,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.placeholder,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  icon: { width: 40, height: 40 },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontSize: 16, color: colors.black },
  subtitle: { fontSize: 14, color: colors.grey, marginTop: 2 },
});
