// Everything the browser tests run against: the Firestore emulator on the port the e2e build
// points at (rules loaded, fixture catalogue seeded), the web export served by the Firebase
// Hosting emulator with the rules of firebase.json, the pictures, and one Chromium. `close()`
// takes all of it down, also after a failed start.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { SAMPLE_SERVER_ORIGIN } from '../src/config/sample-server';
import { launchChromium, newPhoneContext } from './browser';
import { type ContentAdmin, startContentAdmin } from './content-admin';
import { type HostingServer, serveExport } from './hosting-server';

export const ROOT = path.resolve(__dirname, '..');
/**
 * The emulator port baked into the e2e web build (EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST).
 * `E2E_EMULATOR_PORT` moves it, so that two checkouts can run their browser tests side by side.
 */
export const E2E_EMULATOR_PORT = Number(process.env.E2E_EMULATOR_PORT ?? 8185);
export const E2E_EMULATOR_HOST = `127.0.0.1:${E2E_EMULATOR_PORT}`;
export const DIST_DIR = path.join(ROOT, 'dist');
export const RESULTS_DIR = path.join(ROOT, 'test-results');
/** The catalogue every flow expects in the emulator, seeded before the first test. */
export const FIXTURE_CATALOGUE = path.join(__dirname, 'fixtures', 'catalogue.json');
const PICTURE_ROOTS = [
  path.join(ROOT, 'sample', 'pictures'),
  path.join(__dirname, 'fixtures', 'pictures'),
];

// The emulator runner (an ES module) is loaded only once the harness starts.
type EmulatorModule = typeof import('../scripts/emulator.mjs');
const loadEmulatorModule = (): Promise<EmulatorModule> => import('../scripts/emulator.mjs');
// Its options object is untyped JS; `port` is read from it though TS cannot infer that.
type StartEmulator = (options: { port?: number }) => ReturnType<EmulatorModule['startEmulator']>;

export type BlockedRequest = {
  readonly url: string;
  readonly page: Page | null;
  readonly navigation: boolean;
};

export type Harness = {
  readonly appOrigin: string;
  readonly browser: Browser;
  /** Null when the emulator is missing: the content flows are skipped. */
  readonly content: ContentAdmin | null;
  readonly contentSkipReason: string | null;
  /** Every request to a host other than loopback, aborted. */
  readonly blocked: BlockedRequest[];
  /** Every CSP violation and Permissions-Policy error reported by a page. */
  readonly policyReports: string[];
  newPhoneContext(options?: PhoneOptions): Promise<BrowserContext>;
  close(): Promise<void>;
};

export type PhoneOptions = {
  readonly onboarded?: boolean;
  readonly viewport?: { width: number; height: number };
  /** 'block' keeps the export's service worker out (see `PhoneContextOptions`). */
  readonly serviceWorkers?: 'allow' | 'block';
};

/**
 * Hands `run` a page in a phone context of its own (`prepare` sets the context up before the
 * page opens), and closes the context however `run` ends.
 */
export async function withPhone<T>(
  harness: Harness,
  options: PhoneOptions,
  run: (page: Page) => Promise<T>,
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<T> {
  const context = await harness.newPhoneContext(options);
  try {
    await prepare?.(context);
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

/**
 * A context set-up where "Partager" copies: the clipboard allowed on `origin`, and no Web Share
 * (desktop Chromium on Linux has none; this makes sure of it, so the copy is what is tried).
 */
export function allowCopy(origin: string): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await context.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
  };
}

/** Skips test `t`, saying why, when `reason` (the emulator is missing) is set; tells whether it did. */
export function skipWithout(reason: string | null, t: TestContext): boolean {
  if (!reason) return false;
  t.skip(`no Firestore emulator: ${reason}`);
  return true;
}

/** Skips test `t`, saying why, when the harness runs without content; tells whether it did. */
export const needsContent = (harness: Harness, t: TestContext): boolean =>
  skipWithout(harness.contentSkipReason, t);

/** Whether the web export in `dir` is the e2e build: a bundle of it names the e2e emulator. */
export function pointsAtE2eEmulator(dir: string): boolean {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  return bundles.some((f) => readFileSync(path.join(jsDir, f), 'utf8').includes(E2E_EMULATOR_HOST));
}

/** `dir`, once checked to hold a web export built for the browser tests (the e2e emulator port). */
export function checkedExport(dir: string): string {
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(
      `${dir} has no web export: run \`npm run e2e\` (it builds the e2e export first)`,
    );
  }
  if (!pointsAtE2eEmulator(dir)) {
    throw new Error(
      `${dir} was not built for the browser tests (no ${E2E_EMULATOR_HOST} in its bundle): run \`npm run e2e\``,
    );
  }
  return dir;
}

/** What a harness takes down, last started first; a failing step is logged, the rest still run. */
export function cleanupStack(label: string) {
  const steps: (() => Promise<unknown>)[] = [];
  return {
    push: (step: () => Promise<unknown>) => void steps.push(step),
    async close(): Promise<void> {
      while (steps.length > 0) {
        try {
          await steps.pop()?.();
        } catch (err) {
          console.error(`${label} teardown step failed:`, err);
        }
      }
    },
  };
}
type Cleanups = ReturnType<typeof cleanupStack>;

/**
 * Serves the export in `dir` on the Hosting emulator, for the e2e emulator and the pictures. It
 * takes seconds to start: start it first and await it last.
 */
export function serveE2eExport(dir: string, cleanups: Cleanups): Promise<HostingServer> {
  const server = serveExport(dir, {
    firestoreHost: E2E_EMULATOR_HOST,
    picturesOrigin: SAMPLE_SERVER_ORIGIN,
  });
  cleanups.push(() =>
    server.then(
      (started) => started.stop(),
      () => undefined,
    ),
  );
  return server;
}

/** One Chromium, closed with the harness. */
export async function startChromium(cleanups: Cleanups): Promise<Browser> {
  const browser = await launchChromium();
  cleanups.push(() => browser.close());
  return browser;
}

/** The file a picture path names in the first picture root that has it. */
function pictureFile(urlPath: string): string | null {
  const parts = decodeURIComponent(urlPath).split('/').filter(Boolean);
  if (parts.some((p) => p.startsWith('.'))) return null;
  for (const root of PICTURE_ROOTS) {
    const file = path.join(root, ...parts);
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

export async function startHarness(): Promise<Harness> {
  const cleanups = cleanupStack('e2e');
  const { close } = cleanups;
  const startedAt = Date.now();
  try {
    const appServer = serveE2eExport(checkedExport(DIST_DIR), cleanups);
    const { emulatorMissingReason, LOCAL_PROJECT_ID, startEmulator } = await loadEmulatorModule();
    const contentSkipReason = emulatorMissingReason();
    let content: ContentAdmin | null = null;
    if (contentSkipReason) {
      console.log(
        `\n!!! FIRESTORE EMULATOR MISSING: content flows skipped (${contentSkipReason})\n`,
      );
    } else {
      const emulator = await (startEmulator as StartEmulator)({ port: E2E_EMULATOR_PORT });
      cleanups.push(() => emulator.stop());
      content = await startContentAdmin({
        hostPort: emulator.hostPort,
        projectId: LOCAL_PROJECT_ID,
        clear: () => emulator.clear(),
      });
      cleanups.push(() => content?.close() ?? Promise.resolve());
      await content.seed(JSON.parse(readFileSync(FIXTURE_CATALOGUE, 'utf8')));
    }
    const browser = await startChromium(cleanups);
    const app = await appServer;
    console.log(
      `harness ready in ${Date.now() - startedAt} ms (Hosting emulator: ${app.startMs} ms, pid ${app.pid})`,
    );

    const blocked: BlockedRequest[] = [];
    const onBlocked = (request: Request) => {
      let page: Page | null = null;
      try {
        page = request.frame().page();
      } catch {
        // a worker's request has no frame
      }
      blocked.push({ url: request.url(), page, navigation: request.isNavigationRequest() });
    };
    // The pictures the app loads from the sample server's address are given by the route
    // handler: that port is shared by every checkout and by a developer's `npm start`.
    const answer = (url: URL) => {
      if (url.origin !== SAMPLE_SERVER_ORIGIN) return undefined;
      const file = pictureFile(url.pathname);
      return file ? { path: file } : { status: 404 };
    };
    const policyReports: string[] = [];
    const onPolicyReport = (report: string) => policyReports.push(report);
    const phoneContext: Harness['newPhoneContext'] = ({
      onboarded = false,
      viewport,
      serviceWorkers,
    } = {}) =>
      newPhoneContext(browser, {
        onboarded,
        onBlocked,
        answer,
        onPolicyReport,
        viewport,
        serviceWorkers,
      });

    return {
      appOrigin: app.origin,
      browser,
      content,
      contentSkipReason,
      blocked,
      policyReports,
      newPhoneContext: phoneContext,
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
