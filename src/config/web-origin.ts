/** Where the app's links point: the web app's https origin, set at build time, or the scheme. */
import { APP_SCHEME, readWebOrigin } from '../../app-links.config';

export { APP_SCHEME };

/** The build's web origin, or null. Expo inlines EXPO_PUBLIC_* only when written out in full. */
export function webOrigin(): string | null {
  return readWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN);
}
