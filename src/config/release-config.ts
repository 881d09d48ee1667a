/**
 * What a release build must be given. Read at build time (the release exports, the app config
 * during an EAS or Gradle build), so that a release made without the Firebase project fails
 * there instead of shipping in local mode.
 */
import {
  ConfigError,
  EMULATOR_VARIABLE,
  FIREBASE_VARIABLES,
  readFirebaseSetup,
  RELEASE_VARIABLE,
  releaseFlagProblem,
} from './firebase-config';
import { yearCardImageProblems } from './year-card-images';

type RawEnv = Readonly<Record<string, string | undefined>>;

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
  // Without its year-card pictures a release would start on a blank page.
  return [...problems, ...yearCardImageProblems(env, 'cloud')];
}

/**
 * The message a build stops with at build time, or null: a release whose values would not make
 * one, or a release flag that is neither "1" nor unset.
 */
export function buildRefusal(env: RawEnv): string | null {
  const flag = releaseFlagProblem(env);
  if (flag) return flag;
  return isReleaseBuild(env) ? releaseRefusal(env) : null;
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
