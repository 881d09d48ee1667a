/**
 * The app's configuration: app.json holds what never changes; this adds what is computed or
 * checked at build time. Expo evaluates it for every export, prebuild and EAS build.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';
import { require as requireTs } from 'tsx/cjs/api';

import { appLinks } from './app-links.config.js';

// Expo loads this file with its own TypeScript support, which does not reach the files it
// imports: the app's own release check is loaded through tsx instead of restated here.
const { buildRefusal, isReleaseBuild } = requireTs(
  './src/config/release-config.ts',
  __filename,
) as typeof import('./src/config/release-config');

/**
 * versionCode = major × 10000 + minor × 100 + patch (1.0.0 → 10000, 1.2.3 → 10203), so a higher
 * version always has a higher code. EAS production builds keep their own count on the EAS
 * servers, starting from this value and incremented on every build (eas.json).
 */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`app version must be "major.minor.patch", got "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`app version ${version}: minor and patch ≤ 99`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * No cleartext (http://) traffic in release builds: the app talks to Firestore and its pictures
 * over https only. Debug builds keep the debug manifest's exception, which local mode needs for
 * the emulator and the sample pictures on the development machine.
 */
const withoutCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

/**
 * Whether this build is a development client, the only build that opens by the development
 * scheme (`exp+medlinks://`) the expo-dev-client plugin adds: an EAS build of the `development`
 * profile, or a local build that is not a release. Every other build leaves the scheme out.
 */
export function isDevelopmentClientBuild(env: Readonly<Record<string, string | undefined>>) {
  const profile = env.EAS_BUILD_PROFILE ?? '';
  if (profile !== '') return profile === 'development';
  return !isReleaseBuild(env);
}

/** What the main activity must handle itself when its window is resized, not be restarted for. */
export const RESIZE_CONFIG_CHANGES = [
  'orientation',
  'screenSize',
  'screenLayout',
  'smallestScreenSize',
] as const;

/**
 * Large screens: from Android 16 (API 36), on screens 600 dp wide and more, the portrait lock,
 * `resizeableActivity="false"` and aspect-ratio limits are ignored. The activity says so itself:
 * resizable, no aspect-ratio limits, and resizing handled in place (the layout keeps a readable
 * width), so the portrait lock is kept for phones only, where it still holds.
 */
const withLargeScreens: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) return mod;
    application.$['android:resizeableActivity'] = 'true';
    for (const activity of application.activity ?? []) {
      const attributes = activity.$ as Record<string, string | undefined>;
      attributes['android:resizeableActivity'] = 'true';
      delete attributes['android:maxAspectRatio'];
      delete attributes['android:minAspectRatio'];
      const changes = new Set((attributes['android:configChanges'] ?? '').split('|'));
      for (const change of RESIZE_CONFIG_CHANGES) changes.add(change);
      changes.delete('');
      attributes['android:configChanges'] = [...changes].join('|');
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const refusal = buildRefusal(process.env);
  if (refusal) throw new Error(refusal);
  const version = config.version ?? '1.0.0';
  // The links this build answers to: the medlinks:// scheme, and App Links for the web origin.
  const links = appLinks(process.env);
  const app: ExpoConfig = {
    ...config,
    name: config.name ?? 'MedLinks',
    slug: config.slug ?? 'medlinks',
    version,
    scheme: links.scheme,
    plugins: [
      ...(config.plugins ?? []),
      ['expo-dev-client', { addGeneratedScheme: isDevelopmentClientBuild(process.env) }],
    ],
    android: {
      ...config.android,
      intentFilters: links.android.intentFilters,
      versionCode: versionCodeOf(version),
      // Off: what the app keeps (the onboarding flag, saved copies of public lists, favourites,
      // list visits, the catalogue index) stays on the phone, so the privacy policy and the Play listing can say
      // truthfully that nothing leaves the device.
      allowBackup: false,
    },
  };
  return withLargeScreens(withoutCleartext(app));
};
