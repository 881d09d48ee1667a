import { CommonActions, StackActions, useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef, useState } from 'react';

import type { LinkTarget } from './addresses';
import { useAppNavigation } from './use-app-navigation';

/**
 * The screen the app was opened at (a web address, a tapped link on Android), held from the
 * splash screen (and the onboarding, on a first start) until the first home shell opens it.
 */
export type ArrivalLink = {
  /** The screen still waiting to be opened, if any. */
  pending(): LinkTarget | null;
  /**
   * Whether the first home shell may still have a screen to open: one is held, or the link the
   * app was opened with has not been read yet.
   */
  waiting(): boolean;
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
  let reading = false;
  if (typeof initial === 'string' || initial === null) read(initial);
  else {
    reading = true;
    known = initial
      .then(read, () => undefined)
      .then(() => {
        reading = false;
      });
  }
  return {
    pending: () => (taken ? null : target),
    waiting: () => !taken && (reading || target !== null),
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
 * For the home shell: opens the held link's screen above it, so Back leads to it (a tab's
 * address: shows that tab). A shell built
 * ahead of time, before it is shown, waits until it is. The push waits one turn, so that the
 * browser's history has an entry for the home shell first. Answers whether the shell is still
 * opening one: it then draws nothing of its own, so that the linked screen is the first one seen.
 */
export function useOpenArrivalLink(): boolean {
  const arrival = useContext(ArrivalLinkContext);
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const latest = useRef(navigation);
  const started = useRef(false);
  const [opening, setOpening] = useState(() => arrival?.waiting() ?? false);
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
      if (!live.current) return;
      if (!target) {
        setOpening(false);
        return;
      }
      timer.current = setTimeout(() => {
        if (!live.current) return;
        // A tab's address is shown by this very shell, not by another one above it.
        if (target.screen !== 'Home') latest.current.dispatch(openTargetAction(target));
        else if (target.params?.tab) {
          latest.current.dispatch(CommonActions.setParams({ tab: target.params.tab }));
        }
        setOpening(false);
      }, 0);
    });
  }, [arrival, focused]);
  return opening;
}
