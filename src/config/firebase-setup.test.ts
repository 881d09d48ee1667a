import { ConfigError, readFirebaseSetup } from './firebase-config';

const CLOUD = {
  EXPO_PUBLIC_FIREBASE_API_KEY: `AIza${'x'.repeat(35)}`,
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'medlinks-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'medlinks-prod.appspot.com',
} as const;

const without = (...names: (keyof typeof CLOUD)[]) =>
  Object.fromEntries(Object.entries(CLOUD).filter(([name]) => !names.includes(name as never)));

function errorOf(env: Record<string, string | undefined>): string {
  try {
    readFirebaseSetup(env);
  } catch (error) {
    expect(error).toBeInstanceOf(ConfigError);
    return (error as ConfigError).message;
  }
  throw new Error('no ConfigError');
}

describe('Firebase setup read from the build environment', () => {
  it.each([
    { label: 'nothing set', env: {}, host: '127.0.0.1', port: 8080 },
    {
      label: 'blank values',
      env: Object.fromEntries(Object.keys(CLOUD).map((name) => [name, ''])),
      host: '127.0.0.1',
      port: 8080,
    },
    {
      label: 'an emulator host',
      env: { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8185' },
      host: '127.0.0.1',
      port: 8185,
    },
  ])('with $label, runs in local mode on the demo project', ({ env, host, port }) => {
    expect(readFirebaseSetup(env)).toMatchObject({
      mode: 'local',
      emulator: { host, port },
      options: { projectId: 'demo-medlinks' },
    });
  });

  it('with the five values well formed, runs against that project', () => {
    expect(readFirebaseSetup(CLOUD)).toEqual({
      mode: 'cloud',
      options: {
        apiKey: CLOUD.EXPO_PUBLIC_FIREBASE_API_KEY,
        appId: CLOUD.EXPO_PUBLIC_FIREBASE_APP_ID,
        messagingSenderId: CLOUD.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
        projectId: CLOUD.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
        storageBucket: CLOUD.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      },
    });
  });

  it.each([
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'AIza-too-short'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', '1:123456789012:ios:0123456789abcdef012345'],
    ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '12345'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'Medlinks Prod'],
    ['EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'medlinks-prod.example.com'],
  ])('a malformed %s stops start-up with a message naming it', (variable, value) => {
    const message = errorOf({ ...CLOUD, [variable]: value });
    expect(message).toMatch(new RegExp(`^${variable} is malformed: expected `));
    expect(message).not.toContain(value);
  });

  it.each([
    {
      label: 'one missing',
      env: without('EXPO_PUBLIC_FIREBASE_APP_ID'),
      named: ['EXPO_PUBLIC_FIREBASE_APP_ID'],
    },
    {
      label: 'two missing',
      env: without('EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
      named: ['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'],
    },
    {
      label: 'only the project id',
      env: { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'medlinks-prod' },
      named: [
        'EXPO_PUBLIC_FIREBASE_API_KEY',
        'EXPO_PUBLIC_FIREBASE_APP_ID',
        'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
        'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
      ],
    },
  ])('a partial set ($label) names every missing variable', ({ env, named }) => {
    const message = errorOf(env);
    for (const variable of named) expect(message).toContain(variable);
    const others = Object.keys(CLOUD).filter((v) => !named.includes(v));
    for (const variable of others) expect(message).not.toContain(variable);
  });

  it.each(['localhost', '127.0.0.1:', ':8080', '127.0.0.1:99999'])(
    'a malformed emulator host %j stops start-up with a message naming it',
    (value) => {
      expect(errorOf({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: value })).toMatch(
        /^EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be "host:port"/,
      );
    },
  );
});
