import { Platform } from 'react-native';

import type { FocusTarget } from '../ui/screen-focus';

/**
 * Where the focus was on a screen: the element itself, and how to find its like again when
 * the screen has built it anew meanwhile (the home shell does, after it has been covered).
 */
export type FocusSpot = {
  readonly element: FocusTarget;
  readonly role: string | null;
  readonly label: string | null;
  /** Its place among the visible elements with the same role and name. */
  readonly nth: number;
};

type WebElement = Element & { focus(): void; checkVisibility?: () => boolean };

const isElement = (target: unknown): target is WebElement =>
  typeof Element !== 'undefined' && target instanceof Element;

const shown = (el: WebElement) => el.isConnected && (el.checkVisibility?.() ?? true);

function alike(role: string | null, label: string | null): WebElement[] {
  const all = Array.from(document.querySelectorAll<WebElement>('[tabindex]'));
  return all.filter(
    (el) =>
      shown(el) && el.getAttribute('role') === role && el.getAttribute('aria-label') === label,
  );
}

/** The spot of a focused element (web only; elsewhere there is none to read). */
export function whereFocusWas(target: unknown): FocusSpot | null {
  if (Platform.OS !== 'web' || !isElement(target)) return null;
  const role = target.getAttribute('role');
  const label = target.getAttribute('aria-label');
  return { element: target, role, label, nth: Math.max(0, alike(role, label).indexOf(target)) };
}

/** The spot's element if it is still shown, else its like in the same place, else null. */
export function findAgain(spot: FocusSpot): FocusTarget | null {
  const { element } = spot;
  if (!isElement(element)) return null;
  if (shown(element)) return element;
  return alike(spot.role, spot.label)[spot.nth] ?? null;
}

/** Whether a title can take the focus now: on the web, when it is shown. */
export function visibleNow(target: FocusTarget): boolean {
  return isElement(target) ? shown(target) : true;
}
