import { type RouteProp, useRoute } from '@react-navigation/native';
import { createContext, useCallback, useContext } from 'react';

import type { HomeTabPath, RootStackParamList } from './routes';
import { useAppNavigation } from './use-app-navigation';

/** A part of a tab another tab can lead to. */
export type HomeTabPart = 'favourites';

/** What a tab may ask of the home shell that shows it. */
export type HomeShell = {
  /** Shows the tab at `path` (null: the first one) and, in it, `part` if given. */
  show(path: HomeTabPath | null, part?: HomeTabPart): void;
  /** The part the tab now shown was opened at, until the selection changes; null: its top. */
  readonly part: HomeTabPart | null;
};

const HomeShellContext = createContext<HomeShell | null>(null);
export const HomeShellProvider = HomeShellContext.Provider;

/** The home shell around the calling tab; null outside one. */
export function useHomeShell(): HomeShell | null {
  return useContext(HomeShellContext);
}

/**
 * The tab a home shell shows, kept in its route's values so that the address says it (a reload
 * or a shared address shows the same tab), and the way to change it. Each shell has its own.
 */
export function useHomeTabParam(): readonly [
  HomeTabPath | null,
  (path: HomeTabPath | null) => void,
] {
  const route = useRoute<RouteProp<RootStackParamList, 'Home'>>();
  const navigation = useAppNavigation();
  const select = useCallback(
    (path: HomeTabPath | null) => navigation.setParams({ tab: path ?? undefined }),
    [navigation],
  );
  return [route.params?.tab ?? null, select];
}
