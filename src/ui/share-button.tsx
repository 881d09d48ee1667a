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
  /** Shown (and read out) above the address when the browser refuses to copy it. */
  refused: 'Copie refusée par le navigateur. Le lien, à sélectionner :',
  /** The button that puts the refused address away. */
  close: 'Fermer',
} as const;

export const COPIED_SHOWN_MS = 2500;

/** The room the confirmation may take leftwards from the button's right edge. */
const NOTICE_WIDTH = 240;

/**
 * The top bar's share button: shares the address that opens `path` with `title` (the share
 * sheet), or copies it and says so where there is no share sheet (most desktop browsers). Where
 * copying is refused too, it says so and shows the address, selectable, until it is closed. The
 * confirmation hangs under the button, over the screen, so that nothing of the bar moves.
 */
export function ShareButton({ title, path }: { title: string; path: string }): React.JSX.Element {
  const [copiedAt, setCopiedAt] = useState(0);
  const [refused, setRefused] = useState<string | null>(null);
  useEffect(() => {
    if (copiedAt === 0) return;
    const timer = setTimeout(() => setCopiedAt(0), COPIED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [copiedAt]);

  const share = () => {
    const address = appAddress(path);
    shareLink(title, address).then((outcome) => {
      setRefused(outcome === 'failed' ? address : null);
      if (outcome === 'copied') setCopiedAt(Date.now());
    });
  };

  return (
    <View style={styles.row}>
      <View aria-live="polite" style={styles.notice} pointerEvents="box-none">
        {copiedAt !== 0 && refused === null ? (
          <Text style={styles.copied}>{shareTexts.copied}</Text>
        ) : null}
        {refused !== null ? (
          <View style={styles.refused}>
            <Text style={styles.refusedText}>{shareTexts.refused}</Text>
            <Text style={styles.address} selectable testID="refused-address">
              {refused}
            </Text>
            <Pressable
              onPress={() => setRefused(null)}
              accessibilityRole="button"
              style={styles.close}
            >
              <Text style={styles.closeLabel}>{shareTexts.close}</Text>
            </Pressable>
          </View>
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
  // Wide enough for the line at any text size, so that it never wraps; only the line is drawn.
  notice: {
    position: 'absolute',
    top: TOUCH_TARGET + 4,
    right: 4,
    width: NOTICE_WIDTH,
    alignItems: 'flex-end',
  },
  // White on the texts' dark grey, as "Lien copié"; the address on white, to be selected.
  refused: {
    alignSelf: 'stretch',
    backgroundColor: colors.text,
    borderRadius: 8,
    padding: 10,
  },
  refusedText: { color: colors.white, fontSize: 14, fontWeight: '600' },
  address: {
    marginTop: 8,
    padding: 6,
    borderRadius: 4,
    backgroundColor: colors.white,
    color: colors.black,
    fontSize: 14,
    userSelect: 'text',
  },
  close: {
    alignSelf: 'flex-end',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 8,
    marginTop: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeLabel: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  // White on the dark grey of the texts: 10:1.
  copied: {
    backgroundColor: colors.text,
    color: colors.white,
    fontSize: 14,
    fontWeight: '600',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
  },
  button: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
