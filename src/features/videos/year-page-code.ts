import { ActivityIndicator, Platform } from 'react-native';

import { BackToHomeBar } from '../../navigation/top-bars';
import { NetworkPicture } from '../../ui/network-picture';
import { NewMark } from '../../ui/new-mark';
import { CenteredProgress } from '../../ui/progress';
import { ShareButton } from '../../ui/share-button';
import { StarButton } from '../../ui/star-button';
import { TopBar } from '../../ui/top-bar';
import { ModuleGrid } from './module-grid';
import { PlaylistCard } from './playlist-card';
import { SecondYear } from './year-pages';

/**
 * What a year page and its cards are made of, beyond what the home shell already uses. On the
 * web a module's code runs when something first uses it (metro.config.js): reading these names
 * runs theirs, style sheets included.
 */
const YEAR_PAGE_PARTS = () => [
  SecondYear,
  BackToHomeBar,
  TopBar,
  ShareButton,
  ModuleGrid,
  CenteredProgress,
  ActivityIndicator,
  PlaylistCard,
  NetworkPicture,
  StarButton,
  NewMark,
];

/**
 * On the web, once the browser is idle, runs the code of the year pages and their cards, so the
 * first tap on a year card does not pay for it on top of building the page. Elsewhere every
 * module has run at start already. Returns what cancels it.
 */
export function loadYearPageCode(): () => void {
  if (Platform.OS !== 'web' || typeof globalThis.requestIdleCallback !== 'function') {
    return () => {};
  }
  const handle = globalThis.requestIdleCallback(() => {
    YEAR_PAGE_PARTS();
  });
  return () => globalThis.cancelIdleCallback(handle);
}
