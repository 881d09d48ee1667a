// @ts-check
/**
 * The links the Android app answers to, from the build's environment: its own scheme
 * (`medlinks://drive/3`) always, and verified https App Links for the web app's origin when
 * EXPO_PUBLIC_WEB_ORIGIN is set; and the Digital Asset Links file the web export publishes for
 * them (scripts/web/asset-links.ts). Plain CommonJS, so that the app config can load it as is;
 * the app reads the scheme and the origin rule from here too (src/config/web-origin.ts).
 */

/** The app's own link scheme: `medlinks://drive/3`. */
const APP_SCHEME = 'medlinks';

const WEB_ORIGIN_VARIABLE = 'EXPO_PUBLIC_WEB_ORIGIN';
const FINGERPRINTS_VARIABLE = 'ANDROID_CERT_SHA256';

/**
 * The paths of the addresses that open a screen: the `android` of each row of the route table
 * (src/navigation/routes.ts); src/navigation/app-links.test.ts fails when the two differ.
 */
const LINKED_PATH_PREFIXES = ['/accueil', '/videos/', '/drive/', '/telegram/'];
const LINKED_PATHS = ['/abreviations'];

const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const ORIGIN = new RegExp(`^https://(${HOST_LABEL}(?:\\.${HOST_LABEL})+)/?$`);
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/**
 * The origin in `value` (`https://medlinks.web.app`, a trailing slash allowed), or null when none
 * is set. Anything else (http, a port, a path) throws, naming the variable: an App Link needs an
 * https origin on the default port.
 * @param {string | undefined} value
 * @returns {string | null}
 */
function readWebOrigin(value) {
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

/**
 * @typedef {{ scheme: string; host: string; pathPrefix?: string; path?: string }} IntentData
 * @typedef {{ action: 'VIEW'; autoVerify: boolean; data: IntentData[]; category: string[] }} IntentFilter
 */

/**
 * The app config's `scheme` and `android.intentFilters` for this build. The scheme's own intent
 * filter is added by Expo from `scheme`.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {{ scheme: string; android: { intentFilters: IntentFilter[] } }}
 */
function appLinks(env) {
  const origin = readWebOrigin(env[WEB_ORIGIN_VARIABLE]);
  if (origin === null) return { scheme: APP_SCHEME, android: { intentFilters: [] } };
  const host = origin.slice('https://'.length);
  return {
    scheme: APP_SCHEME,
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [
            ...LINKED_PATH_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
            ...LINKED_PATHS.map((path) => ({ scheme: 'https', host, path })),
          ],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

/**
 * The SHA-256 fingerprints of the Android signing certificates in `value`, comma-separated
 * (`14:6D:E9:…`, 32 bytes each: the upload key's and Play's app-signing key's, say). None: [].
 * A malformed one throws, naming the variable.
 * @param {string | undefined} value
 * @returns {string[]}
 */
function readFingerprints(value) {
  const given = (value ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== '');
  for (const fingerprint of given) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `${FINGERPRINTS_VARIABLE} must hold SHA-256 fingerprints such as "14:6D:E9:…" ` +
          `(32 bytes in hex, colon-separated, a comma between two), got ${JSON.stringify(value)}`,
      );
    }
  }
  return [...new Set(given)];
}

/**
 * The Digital Asset Links statement that lets the Android app open the web app's addresses.
 * @param {string} packageName
 * @param {readonly string[]} fingerprints
 */
function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}

module.exports = {
  APP_SCHEME,
  WEB_ORIGIN_VARIABLE,
  FINGERPRINTS_VARIABLE,
  LINKED_PATH_PREFIXES,
  LINKED_PATHS,
  readWebOrigin,
  appLinks,
  readFingerprints,
  assetLinks,
};
