import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from './icons';
import { TITLE_FOCUS_STYLE, useScreenTitle } from './screen-focus';
import { useShownText } from './shown-text';
import { colors, TOUCH_TARGET } from './theme';

/**
 * White flat top bar with the leading icon button and a bold dark-grey title: the screen's
 * heading, where the focus goes when the screen is shown. A title too long for one line goes on
 * to the next ones, the bar growing with it (long words break where French hyphenation allows):
 * it is never cut. `trailing` is an optional
 * action at the far end (the share button). The leading icon is in the darker accent, 3.9:1 on
 * white (the lighter one is 2.05:1, below the 3:1 a control needs).
 */
export function TopBar({
  title,
  onLeadingPress,
  leadingLabel,
  trailing,
}: {
  title: string;
  onLeadingPress: () => void;
  leadingLabel: string;
  trailing?: React.ReactNode;
}): React.JSX.Element {
  const titleProps = useScreenTitle();
  const shown = useShownText();
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onLeadingPress}
        accessibilityRole="button"
        accessibilityLabel={leadingLabel}
        hitSlop={4}
        style={styles.button}
      >
        <Glyph name="bold0xE90A" size={30} color={colors.accentDark} />
      </Pressable>
      <Text
        style={[styles.title, TITLE_FOCUS_STYLE]}
        accessibilityRole="header"
        accessibilityLabel={title}
        {...titleProps}
      >
        {shown(title)}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the screen's body, which the share confirmation hangs over.
  bar: {
    zIndex: 1,
    minHeight: 56,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  button: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.text,
    marginLeft: 8,
    paddingVertical: 4,
    textAlign: 'left',
  },
});
