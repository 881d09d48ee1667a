import { DEFAULT_EMULATOR_HOST, LOCAL_PROJECT_ID } from '../../src/config/firebase-config';
import { UsageError } from './errors';

export type Target =
  | { readonly kind: 'emulator'; readonly host: string; readonly projectId: string }
  | { readonly kind: 'project'; readonly projectId: string; readonly credentialsFile: string };

type Env = Readonly<Record<string, string | undefined>>;

const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

function checkedProject(id: string): string {
  if (!PROJECT_ID.test(id)) {
    throw new UsageError(`"${id}" is not a project id (lower-case letters, digits and hyphens)`);
  }
  return id;
}

/**
 * The emulator unless credentials are set and either a project is named on the command line or
 * no emulator is configured. Decided from the environment alone: nothing is contacted here.
 */
export function resolveTarget(env: Env, project: string | undefined): Target {
  const credentialsFile = env.GOOGLE_APPLICATION_CREDENTIALS ?? '';
  const emulatorHost = env.FIRESTORE_EMULATOR_HOST ?? '';
  if (credentialsFile !== '' && (project !== undefined || emulatorHost === '')) {
    const id = project ?? env.GCLOUD_PROJECT ?? env.GOOGLE_CLOUD_PROJECT;
    if (!id) throw new UsageError('name the real project with --project ID');
    return { kind: 'project', projectId: checkedProject(id), credentialsFile };
  }
  const host = emulatorHost || DEFAULT_EMULATOR_HOST;
  if (!/^[A-Za-z0-9.-]+:\d{1,5}$/.test(host)) {
    throw new UsageError(`FIRESTORE_EMULATOR_HOST must be "host:port", got "${host}"`);
  }
  const id = project ?? (env.GCLOUD_PROJECT || LOCAL_PROJECT_ID);
  return { kind: 'emulator', host, projectId: checkedProject(id) };
}

export function describeTarget(target: Target): string {
  return target.kind === 'emulator'
    ? `the emulator at ${target.host} (project ${target.projectId})`
    : `project ${target.projectId}`;
}
