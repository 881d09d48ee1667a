import {
  appLinks,
  assetLinks,
  LINKED_PATH_PREFIXES,
  LINKED_PATHS,
  readFingerprints,
  readWebOrigin,
} from '../../app-links.config';
import { targetForPath } from './addresses';
import { type AndroidPath, LINK_SCREENS, ROUTES } from './routes';

/** The App Link paths a build with a web origin lets through. */
const APP_LINK_PATHS: readonly AndroidPath[] = [
  ...LINKED_PATH_PREFIXES.map((pathPrefix) => ({ pathPrefix })),
  ...LINKED_PATHS.map((path) => ({ path })),
];
const SAMPLES = LINK_SCREENS.flatMap((name) => ROUTES[name].link.samples);

/** Whether an App Link filter lets an address through (Android matches the path only). */
function covers(filter: { pathPrefix?: string; path?: string }, address: string): boolean {
  const [path = ''] = address.split('?');
  return filter.path !== undefined ? path === filter.path : path.startsWith(filter.pathPrefix!);
}

const CERT = Array.from({ length: 32 }, (_, i) => (255 - i).toString(16).toUpperCase()).join(':');

describe('the Android links of a build', () => {
  it('answers to the scheme only when no web origin is set', () => {
    for (const value of [undefined, '', '  ']) {
      expect(appLinks({ EXPO_PUBLIC_WEB_ORIGIN: value })).toEqual({
        scheme: 'medlinks',
        android: { intentFilters: [] },
      });
    }
  });

  it('verifies App Links for the web origin, on the paths that open a screen', () => {
    const { scheme, android } = appLinks({ EXPO_PUBLIC_WEB_ORIGIN: 'https://MedLinks.web.app/' });
    expect(scheme).toBe('medlinks');
    expect(android.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: 'medlinks.web.app', pathPrefix: '/accueil' },
          { scheme: 'https', host: 'medlinks.web.app', pathPrefix: '/videos/' },
          { scheme: 'https', host: 'medlinks.web.app', pathPrefix: '/drive/' },
          { scheme: 'https', host: 'medlinks.web.app', pathPrefix: '/telegram/' },
          { scheme: 'https', host: 'medlinks.web.app', path: '/abreviations' },
        ],
      },
    ]);
    // Each filter lets through at least one address the app opens.
    for (const filter of android.intentFilters[0]?.data ?? []) {
      const opened = SAMPLES.filter((sample) => covers(filter, sample) && targetForPath(sample));
      expect([filter, opened.length > 0]).toEqual([filter, true]);
    }
  });

  it('holds exactly the App Link paths of the route table, both ways', () => {
    const { android } = appLinks({ EXPO_PUBLIC_WEB_ORIGIN: 'https://medlinks.web.app' });
    const built = (android.intentFilters[0]?.data ?? []).map(({ pathPrefix, path }): AndroidPath =>
      pathPrefix === undefined ? { path: path ?? '' } : { pathPrefix },
    );
    const table = LINK_SCREENS.flatMap((name) => ROUTES[name].link.android ?? []);
    const key = (filter: AndroidPath) => JSON.stringify(filter);
    expect([...new Set(built.map(key))].sort()).toEqual([...new Set(table.map(key))].sort());
  });

  it.each(LINK_SCREENS)('lets through the addresses of %s only if the table says so', (name) => {
    const { android } = ROUTES[name].link;
    for (const sample of ROUTES[name].link.samples) {
      const by = APP_LINK_PATHS.filter((filter) => covers(filter, sample));
      expect([sample, by]).toEqual([sample, android ? [android] : []]);
    }
  });

  it.each([
    ['https://medlinks.web.app', 'https://medlinks.web.app'],
    [' https://www.medlinks.dz/ ', 'https://www.medlinks.dz'],
    ['http://medlinks.web.app', Error],
    ['https://medlinks.web.app:8443', Error],
    ['https://medlinks.web.app/app', Error],
    ['https://medlinks.web.app?x=1', Error],
    ['https://localhost', Error],
    ['https://user@medlinks.web.app', Error],
    ['medlinks.web.app', Error],
    ['https://-bad-.web.app', Error],
  ])('reads the origin %j as %p', (value, expected) => {
    if (expected === Error) {
      expect(() => readWebOrigin(value)).toThrow(/EXPO_PUBLIC_WEB_ORIGIN/);
    } else {
      expect(readWebOrigin(value)).toBe(expected);
    }
  });

  it.each([
    [undefined, []],
    ['', []],
    [CERT.toLowerCase(), [CERT]],
    [` ${CERT} , ${CERT.replace(/^FF/, '00')},${CERT}`, [CERT, CERT.replace(/^FF/, '00')]],
  ])('reads the certificate fingerprints %j', (value, expected) => {
    expect(readFingerprints(value)).toEqual(expected);
  });

  it.each([CERT.slice(3), CERT.replace(/:/g, ''), `${CERT}:00`, CERT.replace(/^FF/, 'GG')])(
    'refuses the fingerprint %j, naming the variable',
    (value) => {
      expect(() => readFingerprints(value)).toThrow(/ANDROID_CERT_SHA256/);
    },
  );

  it('states that the app may open every address of the site', () => {
    expect(assetLinks('com.medlinks.app', [CERT])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.medlinks.app',
          sha256_cert_fingerprints: [CERT],
        },
      },
    ]);
  });
});
