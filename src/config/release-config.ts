/**
 * What a release build must be given. Read at build time (the release exports, the app config
 * during an EAS or Gradle build), so that a release made without the Firebase project fails
 * there instead of shipping in local mode.
 */
import {
  ConfigError,
  FIREBASE_VARIABLES,
  readFirebaseSetup,
  RELEASE_VARIABLE,
} from './firebase-config';

type RawEnv = Readonly<Record<string, string | undefined>>;

const EMULATOR_VARIABLE = 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST';

/** Whether this build is a release (EAS preview/production, the release exports). */
export function isReleaseBuild(env: RawEnv): boolean {
  return env[RELEASE_VARIABLE] === '1';
}

/** Everything that keeps `env` from making a release build, each naming its variable. */
export function releaseProblems(env: RawEnv): string[] {
  const problems = FIREBASE_VARIABLES.filter((v) => (env[v] ?? '') === '').map(
    (v) => `${v} is not set`,
  );
  if ((env[EMULATOR_VARIABLE] ?? '') !== '') {
    problems.push(`${EMULATOR_VARIABLE} is set: a release build never talks to the emulator`);
  }
  if (problems.length === 0) {
    try {
      readFirebaseSetup(env);
    } catch (error) {
      if (!(error instanceof ConfigError)) throw error;
      problems.push(error.message);
    }
  }
  return problems;
}

/** The message a refused release build stops with, or null when `env` makes a release. */
export function releaseRefusal(env: RawEnv): string | null {
  const problems = releaseProblems(env);
  if (problems.length === 0) return null;
  return [
    'A release build needs the Firebase project and never runs in local mode:',
    ...problems.map((p) => `  - ${p}`),
  ].join('\n');
}
