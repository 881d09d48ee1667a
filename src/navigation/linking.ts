import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { pathForRoute, pathForTarget } from './addresses';
import type { ArrivalLink } from './arrival-link';
import type { RootStackParamList, RouteName } from './routes';

/**
 * Browser history for the web: each pushed screen gets an entry with its address (see
 * addresses.ts), so the browser's Back pops it. A fresh load always starts on the splash screen,
 * whatever address it was opened at; the address's screen waits in `arrival` for the home shell,
 * and the splash screen and the onboarding keep showing that address meanwhile, so a reload
 * there still leads to it.
 */
export function createLinking(arrival?: ArrivalLink): LinkingOptions<RootStackParamList> {
  return {
    // Android's links are read by the root itself (see arrival-link.tsx): no second reader.
    enabled: Platform.OS === 'web',
    prefixes: [],
    getStateFromPath: () => undefined,
    getPathFromState(state) {
      const route = findFocusedRoute(state);
      if (!route) return '/';
      const name = route.name as RouteName;
      const held = name === 'Splash' || name === 'Board' ? arrival?.pending() : null;
      if (held) return pathForTarget(held);
      return pathForRoute(name, route.params as never);
    },
  };
}
