import { Platform } from 'react-native';

import { playWithSoundElseMuted } from './web-autoplay';

/** The ids the web page draws its own splash with (`public/index.html`). */
export const PAGE_SPLASH_ID = 'page-splash';
export const PAGE_INTRO_ID = 'page-intro';

/**
 * The splash the web page draws from its HTML before any script has run: a white screen with the
 * intro, started muted. The app takes it over as its own splash's picture and removes it when
 * its splash goes. Android has none (its splash is native).
 */
export type PageSplash = {
  /** How long ago the page first drew it, in ms (0 when the browser does not tell). */
  readonly shownAgo: () => number;
  /** Whether its intro can play: false once the browser has given up on the file. */
  readonly introPlays: () => boolean;
  /**
   * Makes its intro the app's: with its sound where the browser allows it, muted otherwise;
   * started if the browser did not start it, never started again once it has been.
   */
  readonly takeOverIntro: () => void;
  /** Takes it off the page, its intro with it: what the app draws beneath is seen. */
  readonly remove: () => void;
};

/** When the page was first painted, on `performance.now()`'s clock, if the browser says. */
function firstPaintAt(): number | null {
  const paints = globalThis.performance?.getEntriesByType?.('paint') ?? [];
  const first = paints.map((p) => p.startTime).filter((t) => t > 0);
  return first.length > 0 ? Math.min(...first) : null;
}

/** Unmutes a playing intro where the browser allows sound; where it pauses it, plays on muted. */
function unmuteOrPlayOn(video: HTMLVideoElement): void {
  if (!video.muted || video.paused || video.ended) return;
  video.muted = false;
  // Browsers that refuse sound before a tap pause the element as it is unmuted.
  if (!video.paused) return;
  video.muted = true;
  video.play().catch(() => undefined);
}

function fromPage(splash: HTMLElement): PageSplash {
  const intro = document.getElementById(PAGE_INTRO_ID);
  const video = intro instanceof HTMLVideoElement ? intro : null;
  const paintedAt = firstPaintAt();
  let takenOver = false;
  return {
    shownAgo: () =>
      paintedAt === null ? 0 : Math.max(0, globalThis.performance.now() - paintedAt),
    introPlays: () =>
      video !== null && video.error === null && video.networkState !== video.NETWORK_NO_SOURCE,
    takeOverIntro() {
      if (!video || takenOver) return;
      takenOver = true;
      if (video.paused && video.currentTime === 0 && !video.ended) {
        // The browser did not start it on its own: start it as the app's own intro starts.
        video.muted = false;
        void playWithSoundElseMuted(video, () => {
          video.muted = true;
        });
      } else {
        unmuteOrPlayOn(video);
      }
    },
    remove() {
      splash.remove();
      found = null;
    },
  };
}

let found: PageSplash | null | undefined;

/** The page's own splash while it is on the page; null on Android and once it has gone. */
export function pageSplash(): PageSplash | null {
  if (found !== undefined) return found;
  const splash =
    Platform.OS === 'web' && typeof document !== 'undefined'
      ? document.getElementById(PAGE_SPLASH_ID)
      : null;
  found = splash ? fromPage(splash) : null;
  return found;
}
