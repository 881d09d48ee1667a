import { pageOrigin } from '../platform/incoming-links';
import { APP_SCHEME, webOrigin } from './web-origin';

/**
 * The whole address that opens `path` (`/drive/3`): on the build's web origin when one is set,
 * else on the web page's own origin, else (Android without an origin) on the app's scheme.
 */
export function appAddress(path: string, origin = webOrigin() ?? pageOrigin()): string {
  return origin ? `${origin}${path}` : `${APP_SCHEME}:/${path}`;
}
