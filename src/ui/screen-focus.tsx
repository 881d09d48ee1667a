import { createContext, useCallback, useContext } from 'react';
import { AccessibilityInfo, Platform, type TextStyle } from 'react-native';

/** A mounted host element: a DOM element on the web, a native view elsewhere. */
export type FocusTarget = object;

/** What a screen tells the navigation layer about itself: where its title is. */
export type ScreenFocusRegistry = { setTitle(target: FocusTarget | null): void };

export const ScreenFocusContext = createContext<ScreenFocusRegistry | null>(null);

/** What lets a heading take the focus from script (on the web, not from the Tab key). */
export const SCRIPT_FOCUSABLE: { tabIndex?: -1 } = Platform.OS === 'web' ? { tabIndex: -1 } : {};

/**
 * Props for a screen's title (its top bar's title, or the first heading of a screen without
 * one): the navigation layer moves the focus there when the screen is shown. On the web the
 * title can take the focus from script only, not from the Tab key.
 */
export function useScreenTitle(): { ref: (target: FocusTarget | null) => void; tabIndex?: -1 } {
  const registry = useContext(ScreenFocusContext);
  const ref = useCallback((target: FocusTarget | null) => registry?.setTitle(target), [registry]);
  return { ref, ...SCRIPT_FOCUSABLE };
}

/**
 * A title takes the focus only to tell where the screen starts; it is not a control, so the
 * browser's focus ring is not drawn around it.
 */
export const TITLE_FOCUS_STYLE: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/** Moves the keyboard focus (web) or the screen reader's focus (Android, iOS) to `target`. */
export function moveFocus(target: FocusTarget): void {
  if (Platform.OS === 'web') {
    (target as { focus?: (options?: object) => void }).focus?.({ preventScroll: true });
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(
    target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
    'focus',
  );
}
