// @ts-check
/**
 * What the release checks build with: a cloud project's five values and the year cards'
 * pictures, well formed, consistent and fake (nothing real), and how a check leaves out the
 * shell's own build values. Plain CommonJS, so that the test runner (scripts/test-all.mjs), Jest
 * and node:test all load it as is.
 */

/** The five values a release build must be given (src/config/release-config.ts). */
const RELEASE_PROJECT = Object.freeze({
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyReleaseCheck0123456789abcdefghijk',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'medlinks-release-check',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'medlinks-release-check.appspot.com',
});

/** The year cards' pictures, which a release export asks for too (loopback addresses). */
const RELEASE_YEAR_CARDS = Object.freeze({
  EXPO_PUBLIC_YEAR_CARD_IMAGE_1: 'https://127.0.0.1/year-cards/1y.png',
  EXPO_PUBLIC_YEAR_CARD_IMAGE_2: 'https://127.0.0.1/year-cards/2y.png',
  EXPO_PUBLIC_YEAR_CARD_IMAGE_3: 'https://127.0.0.1/year-cards/3y.png',
  EXPO_PUBLIC_YEAR_CARD_IMAGE_4: 'https://127.0.0.1/year-cards/4y.png',
});

/**
 * A copy of `env` without the build values the shell may hold (every `EXPO_PUBLIC_*`): a build
 * made with it has only those it is then given.
 * @template {Readonly<Record<string, string | undefined>>} Env
 * @param {Env} env
 * @returns {Env}
 */
function withoutBuildValues(env) {
  const kept = Object.entries(env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_'));
  return /** @type {Env} */ (Object.fromEntries(kept));
}

module.exports = { RELEASE_PROJECT, RELEASE_YEAR_CARDS, withoutBuildValues };
