import { Linking, Platform } from 'react-native';

import { toOpenableUrl } from './web-address';

/**
 * Hands an address to another application (a new browser tab on the web), without waiting.
 * Returns whether it was handed over; anything but an http(s) address with a host opens nothing.
 */
export function openExternal(address: string): boolean {
  const url = toOpenableUrl(address);
  if (!url) return false;
  const href = url.href;
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.open(href, '_blank', 'noopener,noreferrer');
  } else {
    Linking.openURL(href).catch(() => {
      // No application can open it: nothing to tell the user.
    });
  }
  return true;
}
