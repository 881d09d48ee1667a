import { useIsFocused } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routes';
import { openPreferences, SHOW_HOME_KEY } from '../../platform/preferences';
import { Glyph } from '../../ui/icons';
import { LiveAnnouncement } from '../../ui/live-announcement';
import { colors } from '../../ui/theme';
import { OnBoardContent } from './board-content';
import {
  boardLook,
  boardTexts,
  demo_data,
  LAST_PAGE,
  type OnBoard,
  pagePosition,
} from './on-board';
import { useBoardPager } from './use-board-pager';

type Size = { width: number; height: number };

/** The three introduction pages in a snapping pager, with one round next/finish button. */
export function Board({ navigation }: ScreenProps<'Board'>): React.JSX.Element {
  const [size, setSize] = useState<Size | null>(null);
  const { listRef, currentPage, onScroll, onScrollBeginDrag, nextPage } = useBoardPager<OnBoard>(
    size?.width ?? 0,
    demo_data.length,
    useIsFocused(),
  );
  const finishing = currentPage === LAST_PAGE;
  const position = pagePosition(Math.max(0, currentPage), demo_data.length);

  const finish = useCallback(async () => {
    const prefs = await openPreferences();
    prefs.setBool(SHOW_HOME_KEY, true).catch(() => {
      // Not saved: the next start shows the onboarding again.
    });
    navigation.push('Home');
  }, [navigation]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.pager} onLayout={onLayout} testID="board-pager-area">
        {size && (
          <FlatList
            ref={listRef}
            testID="board-pager"
            data={demo_data}
            keyExtractor={(item) => item.title}
            horizontal
            pagingEnabled
            focusable
            accessibilityLabel={`${boardTexts.pagerLabel}, ${position}`}
            bounces={false}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onScrollBeginDrag={onScrollBeginDrag}
            getItemLayout={(_, index) => ({
              length: size.width,
              offset: size.width * index,
              index,
            })}
            renderItem={({ item, index }) => (
              <OnBoardContent
                {...item}
                width={size.width}
                height={size.height}
                isFirst={index === 0}
              />
            )}
          />
        )}
      </View>
      <LiveAnnouncement text={position} />
      <Pressable
        onPress={finishing ? finish : nextPage}
        accessibilityRole="button"
        accessibilityLabel={finishing ? boardTexts.finish : boardTexts.next}
        testID="board-button"
        style={[styles.button, finishing ? styles.finish : styles.next]}
      >
        <Glyph name="arrowForward" size={28} color={finishing ? colors.white : colors.text} />
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center' },
  pager: { flex: 1, alignSelf: 'stretch' },
  button: {
    marginTop: 10,
    marginBottom: 40,
    width: boardLook.buttonSize,
    height: boardLook.buttonSize,
    borderRadius: boardLook.buttonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The light circle is 2.05:1 on white: a ring in the darker accent (3.9:1) draws its edge, and
  // its arrow is dark grey (4.9:1 on it). The finish form is 3.9:1 with a white arrow on it.
  next: {
    backgroundColor: colors.accent,
    borderWidth: boardLook.ringWidth,
    borderColor: colors.accentDark,
  },
  finish: { backgroundColor: colors.accentDark },
});
