import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appAddress } from '../config/app-address';
import { shareLink } from '../platform/share';
import { Glyph } from './icons';
import { colors, TOUCH_TARGET } from './theme';

export const shareTexts = {
  /** The button's name for screen readers. */
  label: 'Partager',
  /** Shown (and read out) once the address is on the clipboard. */
  copied: 'Lien copié',
} as const;

export const COPIED_SHOWN_MS = 2500;

/**
 * The top bar's share button: shares the address that opens `path` with `title` (the share
 * sheet), or copies it and says so where there is no share sheet (most desktop browsers).
 */
export function ShareButton({ title, path }: { title: string; path: string }): React.JSX.Element {
  const [copiedAt, setCopiedAt] = useState(0);
  useEffect(() => {
    if (copiedAt === 0) return;
    const timer = setTimeout(() => setCopiedAt(0), COPIED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [copiedAt]);

  const share = () => {
    shareLink(title, appAddress(path)).then((outcome) => {
      if (outcome === 'copied') setCopiedAt(Date.now());
    });
  };

  return (
    <View style={styles.row}>
      <View aria-live="polite" style={styles.notice}>
        {copiedAt !== 0 ? (
          <Text style={styles.copied} numberOfLines={1}>
            {shareTexts.copied}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={share}
        accessibilityRole="button"
        accessibilityLabel={shareTexts.label}
        hitSlop={4}
        style={styles.button}
      >
        <Glyph name="share" size={26} color={colors.accentDark} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  notice: { justifyContent: 'center' },
  copied: { fontSize: 14, fontWeight: '600', color: colors.text, marginLeft: 8 },
  button: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
