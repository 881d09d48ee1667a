import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { boardLook } from './on-board';

/** The standard "ease" curve. */
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * The pager's controller: the page it last reported as current, and a timed turn to the next
 * page. The turn is driven frame by frame so that it lasts the same on every platform.
 */
export function useBoardPager<T>(pageWidth: number, pageCount: number, shown: boolean) {
  const listRef = useRef<FlatList<T>>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const offset = useRef(0);
  const turn = useRef<Animated.CompositeAnimation | null>(null);
  const driver = useRef(new Animated.Value(0));

  const page = useRef(0);
  const report = useCallback(
    (reported: number) => {
      page.current = Math.max(0, Math.min(pageCount - 1, reported));
      setCurrentPage(page.current);
    },
    [pageCount],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A hidden pager can lose its position (the web drops it with the layout); that is no turn.
      if (!shown) return;
      const x = e.nativeEvent.contentOffset.x;
      offset.current = x;
      if (pageWidth > 0) report(Math.round(x / pageWidth));
    },
    [pageWidth, report, shown],
  );

  const stopTurn = useCallback(() => {
    turn.current?.stop();
    turn.current = null;
  }, []);

  const nextPage = useCallback(() => {
    if (pageWidth <= 0) return;
    const target = Math.min(pageCount - 1, currentPage + 1);
    stopTurn();
    const value = driver.current;
    value.removeAllListeners();
    value.setValue(offset.current);
    value.addListener(({ value: x }) => {
      listRef.current?.scrollToOffset({ offset: x, animated: false });
    });
    const animation = Animated.timing(value, {
      toValue: target * pageWidth,
      duration: boardLook.pageTurnMs,
      easing: EASE,
      useNativeDriver: false,
    });
    turn.current = animation;
    animation.start(({ finished }) => {
      value.removeAllListeners();
      if (turn.current === animation) turn.current = null;
      if (finished) {
        offset.current = target * pageWidth;
        report(target);
      }
    });
  }, [currentPage, pageCount, pageWidth, report, stopTurn]);

  // Shown again (back from the home shell): put the pager where it was left.
  useEffect(() => {
    if (!shown || pageWidth <= 0) return;
    offset.current = page.current * pageWidth;
    listRef.current?.scrollToOffset({ offset: offset.current, animated: false });
  }, [shown, pageWidth]);

  // Released with the screen: no turn runs on after it.
  useEffect(() => {
    const value = driver.current;
    return () => {
      stopTurn();
      value.removeAllListeners();
    };
  }, [stopTurn]);

  return { listRef, currentPage, onScroll, onScrollBeginDrag: stopTurn, nextPage };
}
