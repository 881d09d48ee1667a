// What the offline browser tests run against: like the main harness (web export on the Hosting
// emulator, one Chromium, every non-loopback request blocked), but with an emulator the test can stop and
// start again on the port the e2e build points at, and whose security rules it can change.
import path from 'node:path';
import type { TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, BrowserContext } from 'playwright-core';

import { newPhoneContext, type PhoneContextOptions } from './browser';
import { type ContentAdmin, startContentAdmin } from './content-admin';
import {
  checkedExport,
  cleanupStack,
  DIST_DIR,
  E2E_EMULATOR_PORT,
  serveE2eExport,
  skipWithout,
  startChromium,
} from './harness';

type EmulatorModule = typeof import('../scripts/emulator.mjs');
type Emulator = Awaited<ReturnType<EmulatorModule['startEmulator']>>;
// The runner's options object is untyped JS; `port` is read from it though TS cannot infer that.
type StartEmulator = (options: { port?: number }) => Promise<Emulator>;

/** A document written under a fixed id, so that writing it twice still gives one document. */
export type SeedDocument = {
  readonly collection: string;
  readonly id: string;
  readonly fields: Readonly<Record<string, unknown>>;
};

/** A field value as the REST API takes it: texts, whole numbers, lists and maps. */
function restValue(value: unknown): Record<string, unknown> {
  if (typeof value === 'number') return { integerValue: String(value) };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  if (typeof value === 'object' && value !== null) {
    return { mapValue: { fields: restFields(value as Record<string, unknown>) } };
  }
  return { stringValue: String(value) };
}

const restFields = (fields: Readonly<Record<string, unknown>>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, restValue(v)]));

/** Writes the documents over the emulator's REST API as the owner (rules do not apply). */
async function seed(origin: string, projectId: string, documents: readonly SeedDocument[]) {
  const base = `${origin}/v1/projects/${projectId}/databases/(default)/documents`;
  for (const doc of documents) {
    const fields = restFields(doc.fields);
    const res = await fetch(`${base}/${doc.collection}/${encodeURIComponent(doc.id)}`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields }),
    });
    if (!res.ok) throw new Error(`seeding ${doc.collection}/${doc.id}: ${res.status}`);
  }
}

/**
 * How long to wait at start for the e2e port when another browser test file holds it (`npm test`
 * runs these files one at a time on a port and an export of their own, a plain `node --test` all
 * files side by side; the main flows keep the port for their whole run).
 */
const PORT_WAIT_MS = 15 * 60_000;

export type OfflineHarness = {
  readonly appOrigin: string;
  readonly browser: Browser;
  /** Null when the emulator is missing: the tests skip. */
  readonly skipReason: string | null;
  /** Non-loopback requests, aborted. */
  readonly blocked: string[];
  /** CSP violations and Permissions-Policy errors reported by a page. */
  readonly policyReports: string[];
  /** Starts the emulator on the e2e port, empty, and writes `documents` into it. */
  serverUp(documents: readonly SeedDocument[]): Promise<void>;
  /** Stops the emulator, if it runs (its data goes with it). */
  serverDown(): Promise<void>;
  /** Writes to the running emulator as the author's tool does (until the emulator stops). */
  contentAdmin(): Promise<ContentAdmin>;
  /** Loads `source` as the running emulator's security rules; the project's own when omitted. */
  setRules(source?: string): Promise<void>;
  newPhoneContext(options?: Pick<PhoneContextOptions, 'serviceWorkers'>): Promise<BrowserContext>;
  close(): Promise<void>;
};

/** The web export to test: E2E_DIST_DIR when set, else dist/. */
const exportDir = (): string =>
  process.env.E2E_DIST_DIR ? path.resolve(process.env.E2E_DIST_DIR) : DIST_DIR;

async function waitForPort(port: number): Promise<void> {
  const { portAnswers }: typeof import('../scripts/local-server.mjs') =
    await import('../scripts/local-server.mjs');
  const deadline = Date.now() + PORT_WAIT_MS;
  let said = false;
  while (await portAnswers(port)) {
    if (Date.now() > deadline) throw new Error(`port ${port} stayed taken`);
    if (!said) console.log(`port ${port} is taken (another browser test file?): waiting for it`);
    said = true;
    await sleep(1000);
  }
}

/** Skips test `t`, saying why, when the harness runs without the emulator; tells whether it did. */
export const skipWithoutEmulator = (harness: OfflineHarness, t: TestContext): boolean =>
  skipWithout(harness.skipReason, t);

export async function startOfflineHarness(): Promise<OfflineHarness> {
  const cleanups = cleanupStack('offline');
  let emulator: Emulator | null = null;
  let admin: ContentAdmin | null = null;

  const running = (): Emulator => {
    if (!emulator) throw new Error('the emulator is not running');
    return emulator;
  };
  const serverDown = async () => {
    const [was, wasAdmin] = [emulator, admin];
    [emulator, admin] = [null, null];
    await wasAdmin?.close();
    await was?.stop();
  };
  const close = async () => {
    await serverDown().catch((err: unknown) => console.error('offline teardown:', err));
    await cleanups.close();
  };

  try {
    const appServer = serveE2eExport(checkedExport(exportDir()), cleanups);
    const emulatorModule: EmulatorModule = await import('../scripts/emulator.mjs');
    const skipReason = emulatorModule.emulatorMissingReason();
    if (!skipReason) await waitForPort(E2E_EMULATOR_PORT);
    const start = emulatorModule.startEmulator as StartEmulator;

    const serverUp = async (documents: readonly SeedDocument[]) => {
      if (emulator) throw new Error('the emulator is already running');
      emulator = await start({ port: E2E_EMULATOR_PORT });
      await seed(emulator.origin, emulatorModule.LOCAL_PROJECT_ID, documents);
    };
    const contentAdmin = async () => {
      const on = running();
      admin ??= await startContentAdmin({
        hostPort: on.hostPort,
        projectId: emulatorModule.LOCAL_PROJECT_ID,
        clear: () => on.clear(),
      });
      return admin;
    };
    const setRules = (source?: string) =>
      running().setRules(source ?? emulatorModule.readRules(), emulatorModule.LOCAL_PROJECT_ID);

    const browser = await startChromium(cleanups);
    const app = await appServer;
    console.log(`offline harness: Hosting emulator ready in ${app.startMs} ms (pid ${app.pid})`);

    const blocked: string[] = [];
    const policyReports: string[] = [];
    const phoneContext = (options: Pick<PhoneContextOptions, 'serviceWorkers'> = {}) =>
      newPhoneContext(browser, {
        ...options,
        onboarded: true,
        onBlocked: (r) => blocked.push(r.url()),
        onPolicyReport: (report) => policyReports.push(report),
      });

    return {
      appOrigin: app.origin,
      browser,
      skipReason,
      blocked,
      policyReports,
      serverUp,
      serverDown,
      contentAdmin,
      setRules,
      newPhoneContext: phoneContext,
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
