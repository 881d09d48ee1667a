/**
 * Where the app's links point: the web app's https origin, set at build time, and the Android
 * app's own scheme. Read by the app (the share button) and by the app config (the Android intent
 * filters), so this file imports nothing.
 */

/** The app's own link scheme: `medlinks://drive/3`. */
export const APP_SCHEME = 'medlinks';

export const WEB_ORIGIN_VARIABLE = 'EXPO_PUBLIC_WEB_ORIGIN';

const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const ORIGIN = new RegExp(`^https://(${HOST_LABEL}(?:\\.${HOST_LABEL})+)/?$`);

/**
 * The origin in `value` (`https://medlinks.web.app`, a trailing slash allowed), or null when none
 * is set. Anything else (http, a port, a path) throws, naming the variable: an App Link needs an
 * https origin on the default port.
 */
export function readWebOrigin(value: string | undefined): string | null {
  const given = (value ?? '').trim();
  if (given === '') return null;
  const match = ORIGIN.exec(given.toLowerCase());
  if (!match) {
    throw new Error(
      `${WEB_ORIGIN_VARIABLE} must be an https origin such as "https://medlinks.web.app" ` +
        `(no port, no path), got ${JSON.stringify(value)}`,
    );
  }
  return `https://${match[1]}`;
}

/** The build's web origin. Expo inlines EXPO_PUBLIC_* only when written out in full. */
export function webOrigin(): string | null {
  return readWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN);
}
