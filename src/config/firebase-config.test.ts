import { ConfigError, readBuildSetup } from './firebase-config';

const TOKEN = 'token=2f1c6a2e-4b7d-4c1e-9a3f-0d5e8b7c6a14';
const picture = (n: number) =>
  `https://firebasestorage.googleapis.com/v0/b/medlinks-app.appspot.com/o/${n}y.png?alt=media&${TOKEN}`;

const PICTURES = {
  EXPO_PUBLIC_YEAR_CARD_IMAGE_1: picture(1),
  EXPO_PUBLIC_YEAR_CARD_IMAGE_2: picture(2),
  EXPO_PUBLIC_YEAR_CARD_IMAGE_3: picture(3),
  EXPO_PUBLIC_YEAR_CARD_IMAGE_4: picture(4),
};

const CLOUD = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyD3xAmpl3K3y-0123456789abcdefghijk',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'medlinks-app',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'medlinks-app.appspot.com',
  ...PICTURES,
};

type Env = Record<string, string | undefined>;

function outcome(env: Env): string {
  try {
    const setup = readBuildSetup(env);
    return setup.mode === 'local'
      ? `local ${setup.emulator.host}:${setup.emulator.port}`
      : `cloud ${setup.options.projectId}`;
  } catch (error) {
    if (error instanceof ConfigError) return `refused: ${error.message}`;
    throw error;
  }
}

describe('the build configuration start-up accepts', () => {
  it.each<[string, Env, string | RegExp]>([
    ['nothing set: local mode on the default emulator', {}, 'local 127.0.0.1:8080'],
    ['a complete cloud setup', CLOUD, 'cloud medlinks-app'],
    [
      'a cloud setup on the newer bucket domain',
      { ...CLOUD, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'medlinks-app.firebasestorage.app' },
      'cloud medlinks-app',
    ],
    [
      'a cloud build without a year-card picture',
      { ...CLOUD, EXPO_PUBLIC_YEAR_CARD_IMAGE_3: undefined },
      /^refused: EXPO_PUBLIC_YEAR_CARD_IMAGE_3 is not set/,
    ],
    [
      'a cloud build with an http picture',
      { ...CLOUD, EXPO_PUBLIC_YEAR_CARD_IMAGE_1: 'http://example.com/1y.png' },
      /^refused: EXPO_PUBLIC_YEAR_CARD_IMAGE_1 is malformed/,
    ],
    [
      'a local build with a malformed picture',
      { EXPO_PUBLIC_YEAR_CARD_IMAGE_2: 'firebasestorage.googleapis.com/2y.png' },
      /^refused: EXPO_PUBLIC_YEAR_CARD_IMAGE_2 is malformed/,
    ],
    [
      'a local build with one https picture',
      { ...PICTURES, EXPO_PUBLIC_YEAR_CARD_IMAGE_4: '' },
      'local 127.0.0.1:8080',
    ],
    [
      'an app id from another sender',
      { ...CLOUD, EXPO_PUBLIC_FIREBASE_APP_ID: '1:999999999999:android:0123456789abcdef012345' },
      /^refused: EXPO_PUBLIC_FIREBASE_APP_ID names sender 999999999999, but EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is 123456789012$/,
    ],
    [
      'a bucket of another project',
      { ...CLOUD, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'other-app.appspot.com' },
      /^refused: EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET belongs to project other-app/,
    ],
    [
      'four of the five Firebase values',
      { ...CLOUD, EXPO_PUBLIC_FIREBASE_API_KEY: '' },
      /^refused: EXPO_PUBLIC_FIREBASE_API_KEY is not set/,
    ],
    [
      'an emulator on a private network',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '192.168.1.20:8080' },
      'local 192.168.1.20:8080',
    ],
    [
      'the Android emulator’s host',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '10.0.2.2:8080' },
      'local 10.0.2.2:8080',
    ],
    [
      'an emulator on localhost',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost:8185' },
      'local localhost:8185',
    ],
    [
      'an emulator on IPv6 loopback',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '[::1]:8080' },
      'local [::1]:8080',
    ],
    [
      'an emulator on a public name',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'db.example.com:80' },
      /^refused: EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be a loopback or private-network address/,
    ],
    [
      'an emulator on a public address',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '172.32.0.1:8080' },
      /^refused: EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be a loopback/,
    ],
    [
      'a cloud setup beside an emulator host',
      { ...CLOUD, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      /^refused: EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is set beside the Firebase project/,
    ],
    [
      'a release flag other than "1"',
      { ...CLOUD, EXPO_PUBLIC_RELEASE: 'true' },
      /^refused: EXPO_PUBLIC_RELEASE must be "1" \(a release build\) or unset, got "true"$/,
    ],
    [
      'a release flag other than "1", with nothing else set',
      { EXPO_PUBLIC_RELEASE: 'true' },
      /^refused: EXPO_PUBLIC_RELEASE must be "1"/,
    ],
    [
      'an emulator without a port',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1' },
      /^refused: EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be "host:port"/,
    ],
  ])('%s', (_, env, expected) => {
    if (typeof expected === 'string') expect(outcome(env)).toBe(expected);
    else expect(outcome(env)).toMatch(expected);
  });
});
