/**
 * The Firebase options record, read from the build's environment once and checked.
 * With no project configured the app runs in local mode against the Firestore emulator.
 */
import { ConfigError } from './config-error';
import { LOCAL_PROJECT_ID } from './local-values';
import { checkYearCardImages, yearCardImageEnv } from './year-card-images';

export type FirebaseOptionsRecord = {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
};

export type FirebaseSetup =
  | { readonly mode: 'cloud'; readonly options: FirebaseOptionsRecord }
  | {
      readonly mode: 'local';
      readonly options: FirebaseOptionsRecord;
      readonly emulator: { readonly host: string; readonly port: number };
    };

export { LOCAL_PROJECT_ID };
export const DEFAULT_EMULATOR_HOST = '127.0.0.1:8080';

type RawEnv = Readonly<Record<string, string | undefined>>;

const CHECKS: readonly {
  readonly variable: string;
  readonly field: keyof FirebaseOptionsRecord;
  readonly pattern: RegExp;
  readonly form: string;
}[] = [
  {
    variable: 'EXPO_PUBLIC_FIREBASE_API_KEY',
    field: 'apiKey',
    pattern: /^AIza[0-9A-Za-z_-]{35}$/,
    form: '39 characters starting with "AIza"',
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_APP_ID',
    field: 'appId',
    pattern: /^\d:\d{12}:android:[0-9a-f]{22}$/,
    form: '"1:<12-digit sender>:android:<22 hex digits>"',
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    field: 'messagingSenderId',
    pattern: /^\d{12}$/,
    form: '12 digits',
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    field: 'projectId',
    pattern: /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
    form: 'lower-case letters, digits and hyphens',
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    field: 'storageBucket',
    pattern: /^[a-z0-9][a-z0-9._-]*\.(appspot\.com|firebasestorage\.app)$/,
    form: '"<project>.appspot.com" or "<project>.firebasestorage.app"',
  },
];

/** The five variables that make a cloud build; with none of them the app runs in local mode. */
export const FIREBASE_VARIABLES: readonly string[] = CHECKS.map((c) => c.variable);

/** Set to "1" by release builds (EAS preview and production, the release exports). */
export const RELEASE_VARIABLE = 'EXPO_PUBLIC_RELEASE';

/** The emulator of local mode; never beside a Firebase project. */
export const EMULATOR_VARIABLE = 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST';

export { ConfigError };

/**
 * EXPO_PUBLIC_RELEASE is "1" or unset: any other value ("true", "yes", "0") would read as "not a
 * release" and make a build its maker meant as a release run in local mode.
 */
export function releaseFlagProblem(env: RawEnv): string | null {
  const value = env[RELEASE_VARIABLE] ?? '';
  if (value === '' || value === '1') return null;
  return `${RELEASE_VARIABLE} must be "1" (a release build) or unset, got ${JSON.stringify(value)}`;
}

/** Loopback, or an address of a private network (a phone reaching the developer's machine). */
function isLocalHost(host: string): boolean {
  const lower = host.toLowerCase();
  if (lower === 'localhost') return true;
  if (lower.startsWith('[')) {
    return lower === '[::1]' || /^\[f[cd]/.test(lower) || /^\[fe[89ab]/.test(lower);
  }
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(lower)?.slice(1).map(Number);
  if (!parts || parts.some((p) => p > 255)) return false;
  const [a = 0, b = 0] = parts;
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

function parseHost(value: string, variable: string): { host: string; port: number } {
  const match = /^([A-Za-z0-9.-]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : NaN;
  if (!match || !match[1] || port < 1 || port > 65535) {
    throw new ConfigError(`${variable} must be "host:port", got ${JSON.stringify(value)}`);
  }
  if (!isLocalHost(match[1])) {
    throw new ConfigError(
      `${variable} must be a loopback or private-network address (the emulator is for development), got ${JSON.stringify(value)}`,
    );
  }
  return { host: match[1], port };
}

/** The five values must describe one registration: the same sender, the same project. */
function disagreement(options: FirebaseOptionsRecord): string | null {
  const sender = options.appId.split(':')[1];
  if (sender !== options.messagingSenderId) {
    return `EXPO_PUBLIC_FIREBASE_APP_ID names sender ${sender}, but EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is ${options.messagingSenderId}`;
  }
  const bucketProject = options.storageBucket.replace(/\.(appspot\.com|firebasestorage\.app)$/, '');
  if (bucketProject !== options.projectId) {
    return `EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET belongs to project ${bucketProject}, but EXPO_PUBLIC_FIREBASE_PROJECT_ID is ${options.projectId}`;
  }
  return null;
}

/** Reads and checks the options; throws a ConfigError naming the first bad variable. */
export function readFirebaseSetup(env: RawEnv): FirebaseSetup {
  const flag = releaseFlagProblem(env);
  if (flag) throw new ConfigError(flag);
  const given = CHECKS.filter((c) => (env[c.variable] ?? '') !== '');
  if (given.length === 0) {
    if (env[RELEASE_VARIABLE] === '1') {
      throw new ConfigError(
        `a release build needs the Firebase project: ${FIREBASE_VARIABLES.join(', ')} are not set`,
      );
    }
    const emulator = parseHost(env[EMULATOR_VARIABLE] || DEFAULT_EMULATOR_HOST, EMULATOR_VARIABLE);
    return {
      mode: 'local',
      emulator,
      options: {
        apiKey: 'local-emulator',
        appId: 'local-emulator',
        messagingSenderId: '000000000000',
        projectId: LOCAL_PROJECT_ID,
        storageBucket: `${LOCAL_PROJECT_ID}.appspot.com`,
      },
    };
  }
  const missing = CHECKS.filter((c) => (env[c.variable] ?? '') === '').map((c) => c.variable);
  if (missing.length > 0) {
    throw new ConfigError(
      `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set (the other Firebase variables are)`,
    );
  }
  const options: Partial<Record<keyof FirebaseOptionsRecord, string>> = {};
  for (const check of CHECKS) {
    const value = env[check.variable] ?? '';
    if (!check.pattern.test(value)) {
      throw new ConfigError(`${check.variable} is malformed: expected ${check.form}`);
    }
    options[check.field] = value;
  }
  const record = options as FirebaseOptionsRecord;
  const problem = disagreement(record);
  if (problem) throw new ConfigError(problem);
  // Both a project and an emulator: whichever won, the build would talk to one of them while
  // its maker thinks it talks to the other, so neither is picked.
  if ((env[EMULATOR_VARIABLE] ?? '') !== '') {
    throw new ConfigError(
      `${EMULATOR_VARIABLE} is set beside the Firebase project: unset it to use the project, or unset the five Firebase variables to use the emulator`,
    );
  }
  return { mode: 'cloud', options: record };
}

/**
 * Everything start-up checks in the build's configuration: the Firebase options, then the
 * year-card pictures (required with a Firebase project). Throws a ConfigError naming the variable.
 */
export function readBuildSetup(env: RawEnv): FirebaseSetup {
  const setup = readFirebaseSetup(env);
  checkYearCardImages(env, setup.mode);
  return setup;
}

/**
 * The build's environment. Expo inlines EXPO_PUBLIC_* only when written out in full,
 * so each variable is named here literally.
 */
export function buildEnv(): RawEnv {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_RELEASE: process.env.EXPO_PUBLIC_RELEASE,
  };
}

let cached: FirebaseSetup | undefined;

/** `DefaultFirebaseOptions.currentPlatform`: one record for every platform, read once. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseSetup {
    cached ??= readBuildSetup({ ...buildEnv(), ...yearCardImageEnv() });
    return cached;
  },
};
