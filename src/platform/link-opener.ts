import { Linking, Platform } from 'react-native';

/**
 * Hands an address to another application (a new browser tab on the web), without waiting.
 * Callers pass an address that has already passed the app's link rule (see content/link-address).
 */
export function openExternal(href: string): boolean {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.open(href, '_blank', 'noopener,noreferrer');
  } else {
    Linking.openURL(href).catch(() => {
      // No application can open it: nothing to tell the user.
    });
  }
  return true;
}
