import { StackActions, useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef } from 'react';

import type { LinkTarget } from './addresses';
import { useAppNavigation } from './use-app-navigation';

/**
 * The screen the app was opened at (a web address, a tapped link on Android), held from the
 * splash screen (and the onboarding, on a first start) until the first home shell opens it.
 */
export type ArrivalLink = {
  /** The screen still waiting to be opened, if any. */
  pending(): LinkTarget | null;
  /** The screen to open, once: the first call takes it, later calls get null. */
  take(): Promise<LinkTarget | null>;
  /** A link that came while the app runs: held if the first home shell is not there yet. */
  hold(target: LinkTarget): boolean;
};

/**
 * `initial` is the link the app was opened with, or its pending read (Android asks for it);
 * `parse` turns it into a screen, null for an address that names nothing.
 */
export function createArrivalLink(
  initial: string | null | Promise<string | null>,
  parse: (address: string) => LinkTarget | null,
): ArrivalLink {
  let taken = false;
  let target: LinkTarget | null = null;
  const read = (address: string | null) => {
    if (typeof address === 'string' && target === null) target = parse(address);
  };
  let known: Promise<void> = Promise.resolve();
  if (typeof initial === 'string' || initial === null) read(initial);
  else known = initial.then(read, () => undefined);
  return {
    pending: () => (taken ? null : target),
    take() {
      if (taken) return Promise.resolve(null);
      taken = true;
      return known.then(() => target);
    },
    hold(next) {
      if (taken) return false;
      target = next;
      return true;
    },
  };
}

const ArrivalLinkContext = createContext<ArrivalLink | null>(null);
export const ArrivalLinkProvider = ArrivalLinkContext.Provider;

/** The navigation action that opens a link's screen above the current one. */
export function openTargetAction(target: LinkTarget) {
  return StackActions.push(target.screen, target.params);
}

/**
 * For the home shell: opens the held link's screen above it, so Back leads to it. A shell built
 * ahead of time, before it is shown, waits until it is. The push waits one turn, so that the
 * browser's history has an entry for the home shell first.
 */
export function useOpenArrivalLink(): void {
  const arrival = useContext(ArrivalLinkContext);
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const latest = useRef(navigation);
  const started = useRef(false);
  useEffect(() => {
    latest.current = navigation;
  });
  // Once per home shell, from its first showing to its end: the navigation object may change,
  // and the shell may be covered, while it stays.
  const live = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  useEffect(() => {
    if (!arrival || !focused || started.current) return;
    started.current = true;
    arrival.take().then((target) => {
      if (!target || !live.current) return;
      timer.current = setTimeout(() => {
        if (live.current) latest.current.dispatch(openTargetAction(target));
      }, 0);
    });
  }, [arrival, focused]);
}
