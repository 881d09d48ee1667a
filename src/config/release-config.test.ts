import { RELEASE_PROJECT as PROJECT } from '../../test/release-values';
import { ConfigError, readFirebaseSetup } from './firebase-config';
import { releaseProblems } from './release-config';

const { EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: _bucket, ...withoutBucket } = PROJECT;

describe('what a release build must be given', () => {
  it.each([
    { name: 'the five values', env: PROJECT, problems: [] },
    {
      name: 'nothing',
      env: {},
      problems: Object.keys(PROJECT).map((v) => `${v} is not set`),
    },
    {
      name: 'one value missing',
      env: withoutBucket,
      problems: ['EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET is not set'],
    },
    {
      name: 'an empty value',
      env: { ...PROJECT, EXPO_PUBLIC_FIREBASE_APP_ID: '' },
      problems: ['EXPO_PUBLIC_FIREBASE_APP_ID is not set'],
    },
    {
      name: 'the emulator host beside the five',
      env: { ...PROJECT, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      problems: [
        'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is set: a release build never talks to the emulator',
      ],
    },
    {
      name: 'a malformed value',
      env: { ...PROJECT, EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-too-short' },
      problems: [expect.stringMatching(/^EXPO_PUBLIC_FIREBASE_API_KEY is malformed/)],
    },
  ])('$name', ({ env, problems }) => {
    expect(releaseProblems(env)).toEqual(problems);
  });

  it('a release bundle started without the project stops instead of running in local mode', () => {
    expect(() => readFirebaseSetup({ EXPO_PUBLIC_RELEASE: '1' })).toThrow(ConfigError);
    expect(() => readFirebaseSetup({ EXPO_PUBLIC_RELEASE: '1' })).toThrow(
      /EXPO_PUBLIC_FIREBASE_API_KEY/,
    );
    expect(readFirebaseSetup({}).mode).toBe('local');
    expect(readFirebaseSetup({ ...PROJECT, EXPO_PUBLIC_RELEASE: '1' }).mode).toBe('cloud');
  });
});
