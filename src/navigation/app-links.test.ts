import { appLinks, assetLinks, readFingerprints, readWebOrigin } from '../../app-links.config';
import { targetForPath } from './addresses';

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
          { scheme: 'https', host: 'medlinks.web.app', pathPrefix: '/videos/' },
          { scheme: 'https', host: 'medlinks.web.app', pathPrefix: '/drive/' },
          { scheme: 'https', host: 'medlinks.web.app', pathPrefix: '/telegram/' },
          { scheme: 'https', host: 'medlinks.web.app', path: '/abreviations' },
        ],
      },
    ]);
    // Each filter lets through at least one address the app opens.
    for (const { pathPrefix, path } of android.intentFilters[0]?.data ?? []) {
      const sample = {
        '/videos/': '/videos/1',
        '/drive/': '/drive/1',
        '/telegram/': '/telegram/archive',
      };
      const address = path ?? sample[pathPrefix as keyof typeof sample];
      expect([address, targetForPath(address)]).not.toEqual([address, null]);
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
