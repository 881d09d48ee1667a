import { pageOrigin } from '../platform/incoming-links';
import { webOrigin } from './web-origin';

/**
 * The privacy policy: a page of the web app's site, served by Hosting beside the app
 * (firebase.json), and the address given in the Play listing.
 */
export const PRIVACY_POLICY_PATH = '/confidentialite';

/**
 * Its whole address: on the build's web origin, else on the web page's own origin; null on
 * Android without a web origin, where there is no site to open.
 */
export function privacyPolicyAddress(origin = webOrigin() ?? pageOrigin()): string | null {
  return origin ? `${origin}${PRIVACY_POLICY_PATH}` : null;
}
