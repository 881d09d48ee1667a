import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { DECORATIVE } from '../../ui/decorative';
import { TITLE_FOCUS_STYLE, useScreenTitle } from '../../ui/screen-focus';
import { useShownText } from '../../ui/shown-text';
import { colors } from '../../ui/theme';
import { boardLook, type OnBoard } from './on-board';

/**
 * One onboarding page in a box of the given size; scrolls vertically when it does not fit (and
 * can then take the focus, so that a keyboard scrolls it too). The first page's headline is the
 * screen's title, where the focus goes when the pager is shown. Its texts are shown whole.
 */
export function OnBoardContent({
  image,
  title,
  description,
  width,
  height,
  isFirst = false,
}: OnBoard & { width: number; height: number; isFirst?: boolean }): React.JSX.Element {
  const titleProps = useScreenTitle();
  const shown = useShownText();
  const [contentHeight, setContentHeight] = useState(0);
  const side = Math.max(0, Math.min(boardLook.pictureBox, width - 2 * boardLook.pageInset));
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={styles.column}
      showsVerticalScrollIndicator={false}
      onContentSizeChange={(_, h) => setContentHeight(h)}
      focusable={contentHeight > height + 1}
    >
      <Image
        source={image}
        style={{ width: side, height: side }}
        resizeMode="contain"
        {...DECORATIVE}
      />
      <Text
        style={[styles.title, TITLE_FOCUS_STYLE]}
        accessibilityRole="header"
        {...(isFirst ? titleProps : {})}
      >
        {shown(title)}
      </Text>
      <Text style={styles.description}>{shown(description)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: boardLook.pageInset,
  },
  title: {
    alignSelf: 'stretch',
    fontSize: 30,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
    marginBottom: 10,
  },
  description: { alignSelf: 'stretch', fontSize: 14, textAlign: 'center', color: colors.grey },
});
