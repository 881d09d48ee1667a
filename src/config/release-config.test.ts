import { RELEASE_PROJECT as PROJECT, RELEASE_YEAR_CARDS as CARDS } from '../../test/release-values';
import { ConfigError, readFirebaseSetup } from './firebase-config';
import { buildRefusal, releaseProblems } from './release-config';

const { EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: _bucket, ...withoutBucket } = PROJECT;
const { EXPO_PUBLIC_YEAR_CARD_IMAGE_2: _card, ...withoutCard } = CARDS;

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
    expect(releaseProblems({ ...env, ...CARDS })).toEqual(problems);
  });

  // A release without them would start on a blank page.
  it.each([
    {
      name: 'no year-card pictures',
      cards: {},
      problems: Object.keys(CARDS).map((v) => expect.stringMatching(`^${v} is not set`)),
    },
    {
      name: 'one year-card picture missing',
      cards: withoutCard,
      problems: [expect.stringMatching(/^EXPO_PUBLIC_YEAR_CARD_IMAGE_2 is not set/)],
    },
    {
      name: 'an http:// year-card picture',
      cards: { ...CARDS, EXPO_PUBLIC_YEAR_CARD_IMAGE_3: 'http://127.0.0.1/year-cards/3y.png' },
      problems: ['EXPO_PUBLIC_YEAR_CARD_IMAGE_3 is malformed: expected an https address'],
    },
  ])('the five values with $name', ({ cards, problems }) => {
    expect(releaseProblems({ ...PROJECT, ...cards })).toEqual(problems);
  });

  it.each([
    { flag: undefined, refused: null },
    { flag: '', refused: null },
    { flag: '1', refused: null },
    {
      flag: 'true',
      refused: /^EXPO_PUBLIC_RELEASE must be "1" \(a release build\) or unset, got "true"$/,
    },
    { flag: '0', refused: /^EXPO_PUBLIC_RELEASE must be "1"/ },
    { flag: 'yes', refused: /^EXPO_PUBLIC_RELEASE must be "1"/ },
  ])('the release flag $flag is a release, not one, or refused', ({ flag, refused }) => {
    const env = { ...PROJECT, ...CARDS, EXPO_PUBLIC_RELEASE: flag };
    if (refused === null) expect(buildRefusal(env)).toBeNull();
    else expect(buildRefusal(env)).toMatch(refused);
    // A local build with a flag other than "1" is refused too, not taken for local mode.
    if (refused !== null) expect(buildRefusal({ EXPO_PUBLIC_RELEASE: flag })).toMatch(refused);
  });

  it('a release bundle started without the project stops instead of running in local mode', () => {
    expect(() => readFirebaseSetup({ EXPO_PUBLIC_RELEASE: '1' })).toThrow(ConfigError);
    expect(() => readFirebaseSetup({ EXPO_PUBLIC_RELEASE: '1' })).toThrow(
      /EXPO_PUBLIC_FIREBASE_API_KEY/,
    );
    expect(readFirebaseSetup({}).mode).toBe('local');
    expect(readFirebaseSetup({ ...PROJECT, EXPO_PUBLIC_RELEASE: '1' }).mode).toBe('cloud');
    expect(() => readFirebaseSetup({ EXPO_PUBLIC_RELEASE: 'true' })).toThrow(
      /EXPO_PUBLIC_RELEASE must be "1"/,
    );
  });
});
