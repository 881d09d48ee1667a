// Everything the browser tests run against: the Firestore emulator on the port the e2e build
// points at (rules loaded, fixture catalogue seeded), the web export and the pictures on
// loopback, and one Chromium. `close()` takes all of it down, also after a failed start.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { SAMPLE_SERVER_ORIGIN, SAMPLE_SERVER_PORT } from '../src/config/sample-server';
import { startContentAdmin, type ContentAdmin } from './content-admin';
import { startStaticServer } from './static-server';

export const ROOT = path.resolve(__dirname, '..');
/** The emulator port baked into the e2e web build (EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST). */
export const E2E_EMULATOR_PORT = 8185;
export const E2E_EMULATOR_HOST = `127.0.0.1:${E2E_EMULATOR_PORT}`;
export const DIST_DIR = path.join(ROOT, 'dist');
export const RESULTS_DIR = path.join(ROOT, 'test-results');
const CATALOGUE = path.join(__dirname, 'fixtures', 'catalogue.json');
const PICTURE_ROOTS = [
  path.join(ROOT, 'sample', 'pictures'),
  path.join(__dirname, 'fixtures', 'pictures'),
];

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
];

// The emulator runner is an ES module with top-level await: load it with import().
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
  newPhoneContext(options?: { onboarded?: boolean }): Promise<BrowserContext>;
  close(): Promise<void>;
};

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const file = found.stdout.trim();
    if (found.status === 0 && file) return file;
  }
  throw new Error('No chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
}

/** The web export must exist and be the e2e build (pointing at the e2e emulator port). */
function checkDist(): void {
  const jsDir = path.join(DIST_DIR, '_expo', 'static', 'js', 'web');
  if (!existsSync(path.join(DIST_DIR, 'index.html')) || !existsSync(jsDir)) {
    throw new Error('dist/ has no web export: run `npm run e2e` (it builds the e2e export first)');
  }
  const bundles = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const pointsAtE2e = bundles.some((f) =>
    readFileSync(path.join(jsDir, f), 'utf8').includes(E2E_EMULATOR_HOST),
  );
  if (!pointsAtE2e) {
    throw new Error(
      `dist/ was not built for the browser tests (no ${E2E_EMULATOR_HOST} in its bundle): run \`npm run e2e\``,
    );
  }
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

const isLoopback = (host: string) =>
  host === '127.0.0.1' || host === 'localhost' || host === '[::1]';

export async function startHarness(): Promise<Harness> {
  const cleanups: (() => Promise<void>)[] = [];
  const close = async () => {
    while (cleanups.length > 0) {
      const step = cleanups.pop();
      try {
        await step?.();
      } catch (err) {
        console.error('e2e teardown step failed:', err);
      }
    }
  };
  try {
    checkDist();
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
      await content.seed(JSON.parse(readFileSync(CATALOGUE, 'utf8')));
    }
    const app = await startStaticServer({ roots: [DIST_DIR], spa: true });
    cleanups.push(() => app.close());
    // The app loads pictures from the sample server's fixed port. When that port is taken (a
    // developer's `npm start`), the browser is given the same files by the route handler.
    let picturesFromRoutes = false;
    try {
      const pictures = await startStaticServer({ roots: PICTURE_ROOTS, port: SAMPLE_SERVER_PORT });
      cleanups.push(() => pictures.close());
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
      picturesFromRoutes = true;
      console.log(`port ${SAMPLE_SERVER_PORT} is taken: pictures are served by the route handler`);
    }

    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    cleanups.push(() => browser.close());

    const blocked: BlockedRequest[] = [];
    const newPhoneContext = async ({ onboarded = false } = {}) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'fr-FR',
      });
      await context.route('**/*', (route) => {
        const request = route.request();
        let url: URL | null = null;
        try {
          url = new URL(request.url());
        } catch {
          // not an address
        }
        const host = url?.hostname ?? '';
        if (picturesFromRoutes && url?.origin === SAMPLE_SERVER_ORIGIN) {
          const file = pictureFile(url.pathname);
          return file ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
        }
        if (host === '' || isLoopback(host)) return route.continue();
        let page: Page | null = null;
        try {
          page = request.frame().page();
        } catch {
          // a worker's request has no frame
        }
        blocked.push({ url: request.url(), page, navigation: request.isNavigationRequest() });
        return route.abort('blockedbyclient');
      });
      if (onboarded) {
        await context.addInitScript(() => window.localStorage.setItem('showHome', 'true'));
      }
      return context;
    };

    return {
      appOrigin: app.origin,
      browser,
      content,
      contentSkipReason,
      blocked,
      newPhoneContext,
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
