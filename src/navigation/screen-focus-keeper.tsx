import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { FontScaleProvider } from '../ui/font-scale';
import {
  type FocusTarget,
  moveFocus,
  ScreenFocusContext,
  type ScreenFocusRegistry,
} from '../ui/screen-focus';
import { findAgain, type FocusSpot, visibleNow, whereFocusWas } from './focus-spot';

/** Tries again while a screen shown anew is still building what it shows. */
const RETRY_MS = [0, 50, 150, 400, 900] as const;

/**
 * Wraps every screen of the stack. Each time the screen is shown, it moves the focus to the
 * screen's title; when the screen is shown again after another one above it has gone, it puts
 * the focus back on the control that had it (on the web, where that is known), or on the title.
 */
export function ScreenFocusKeeper({
  navigation,
  children,
}: {
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>;
  children: React.ReactNode;
}): React.JSX.Element {
  const title = useRef<FocusTarget | null>(null);
  const spot = useRef<FocusSpot | null>(null);
  const waiting = useRef(false);

  const registry = useMemo<ScreenFocusRegistry>(
    () => ({
      setTitle(target) {
        title.current = target;
        if (target && waiting.current && !spot.current) {
          waiting.current = false;
          moveFocus(target);
        }
      },
    }),
    [],
  );

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const clear = () => timers.splice(0).forEach(clearTimeout);
    const arrive = () => {
      clear();
      waiting.current = true;
      for (const ms of RETRY_MS) {
        timers.push(
          setTimeout(() => {
            if (!waiting.current) return;
            const back = spot.current && findAgain(spot.current);
            const target =
              back ?? (title.current && visibleNow(title.current) ? title.current : null);
            if (!target) return;
            waiting.current = false;
            moveFocus(target);
          }, ms),
        );
      }
    };
    const offFocus = navigation.addListener('focus', arrive);
    const offBlur = navigation.addListener('blur', () => {
      clear();
      waiting.current = false;
    });
    return () => {
      clear();
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // React's focus events bubble on the web: the last control focused inside this screen.
  const onFocus =
    Platform.OS === 'web'
      ? (e: { target: unknown }) => {
          spot.current = whereFocusWas(e.target) ?? spot.current;
        }
      : undefined;

  return (
    <ScreenFocusContext.Provider value={registry}>
      <FontScaleProvider>
        <View style={styles.screen} onFocus={onFocus}>
          {children}
        </View>
      </FontScaleProvider>
    </ScreenFocusContext.Provider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
