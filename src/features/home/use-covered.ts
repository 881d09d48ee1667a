import { useEffect, useState } from 'react';

import { useAppNavigation } from '../../navigation/use-app-navigation';

/** Longer than any push transition, so a covered screen never goes blank while still in view. */
const SETTLE_MS = 700;

/**
 * Whether the calling screen has been covered by another one for a while. The back-to-home
 * action stacks home shells without end; a covered shell can let its content go and build it
 * again, from its own state, as soon as it is shown again.
 */
export function useCovered(): boolean {
  const navigation = useAppNavigation();
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const offBlur = navigation.addListener('blur', () => {
      clearTimeout(timer);
      timer = setTimeout(() => setCovered(true), SETTLE_MS);
    });
    const offFocus = navigation.addListener('focus', () => {
      clearTimeout(timer);
      setCovered(false);
    });
    return () => {
      clearTimeout(timer);
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return covered;
}
