// `npm run store-assets`: the Play listing's pictures (store/), made from the real app. It builds
// the local-mode web export, loads the sample content into a Firestore emulator of its own,
// serves the export with the Hosting rules and drives it in Chromium at a 360×640 phone viewport
// with 3 device pixels per CSS pixel (1080×1920 screenshots); then draws the feature graphic from
// the app icon and the first screenshot, and the 512 px icon from the icon's SVG source.
//   npm run store-assets                  everything
//   npm run store-assets -- --no-export   reuse the export of the last run
// Every picture is checked against what the Play Console accepts (store-pictures.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, newPhoneContext } from '../../e2e/browser';
import { startContentAdmin } from '../../e2e/content-admin';
import { serveExport } from '../../e2e/hosting-server';
import { SAMPLE_SERVER_ORIGIN } from '../../src/config/sample-server';
import { withoutBuildValues } from '../../test/release-values';
import { pictureProblems } from './picture-header';
import { encodeRgbaPng } from './rgba-png';
import {
  FEATURE_GRAPHIC,
  PHONE_SCREENS,
  STORE_DIR,
  STORE_ICON,
  STORE_PICTURES,
  type StorePicture,
} from './store-pictures';

const ROOT = path.join(__dirname, '..', '..');
const SAMPLE_CATALOGUE = path.join(ROOT, 'sample', 'catalogue.json');
const SAMPLE_PICTURES = path.join(ROOT, 'sample', 'pictures');
const APP_ICON_SVG = path.join(ROOT, 'scripts', 'assets', 'svg', 'app-icon.svg');
const EXPORT_DIR = path.join(os.tmpdir(), 'medlinks-store-export');
/** Beside the browser tests' ports (their emulator, the bench's, the offline tests'). */
const EMULATOR_PORT = Number(
  process.env.STORE_EMULATOR_PORT ?? Number(process.env.E2E_EMULATOR_PORT ?? 8185) + 3,
);
const EMULATOR_HOST = `127.0.0.1:${EMULATOR_PORT}`;
/** 360×640 CSS pixels at 3 device pixels each: 1080×1920. */
const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 } as const;
const SPLASH_TIMEOUT_MS = 15_000;
/** After the awaited text: the pictures of the screen arrive and fade in. */
const SETTLE_MS = 1500;

type EmulatorModule = typeof import('../emulator.mjs');
type StartEmulator = (options: { port?: number }) => ReturnType<EmulatorModule['startEmulator']>;

/** The web export the pictures are taken from: local mode, talking to this script's emulator. */
function exportWeb(): void {
  const env: NodeJS.ProcessEnv = withoutBuildValues({
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    TMPDIR: path.join(os.tmpdir(), 'medlinks-store-metro'),
  });
  env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = EMULATOR_HOST;
  mkdirSync(env.TMPDIR ?? os.tmpdir(), { recursive: true });
  rmSync(EXPORT_DIR, { recursive: true, force: true });
  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join('scripts', 'export.ts'), 'web', '--output-dir', EXPORT_DIR],
    { cwd: ROOT, env, stdio: 'inherit' },
  );
  if (run.status !== 0) throw new Error(`the web export failed (${run.status ?? run.signal})`);
}

/** The sample pictures, answered in the browser for the sample server's address. */
function samplePicture(url: URL) {
  if (url.origin !== SAMPLE_SERVER_ORIGIN) return undefined;
  const parts = decodeURIComponent(url.pathname).split('/').filter(Boolean);
  if (parts.some((p) => p.startsWith('.'))) return { status: 404 };
  return { path: path.join(SAMPLE_PICTURES, ...parts) };
}

const visibleText = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();
const visibleHeading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();

/** How to reach each phone screen from the home shell, by file. */
const REACH: Record<
  (typeof PHONE_SCREENS)[number]['picture']['file'],
  (page: Page) => Promise<void>
> = {
  'phone-1-home.png': async () => {},
  'phone-2-year.png': async (page) => {
    await visibleText(page, '2eme année').click();
    await visibleHeading(page, '2eme Année').waitFor();
    await visibleText(page, 'Physiologie').waitFor();
  },
  'phone-3-list.png': async (page) => {
    await page.getByRole('tab', { name: 'Drive', exact: true }).click();
    await visibleHeading(page, 'Drive').waitFor();
    await visibleText(page, '4eme année').click();
    await visibleHeading(page, '4eme année').waitFor();
    await page.getByRole('link').filter({ visible: true }).nth(2).waitFor();
  },
  'phone-4-search.png': async (page) => {
    await page
      .getByLabel('Abreviations medicales', { exact: true })
      .filter({ visible: true })
      .click();
    const field = page.getByPlaceholder('chercher').filter({ visible: true });
    await field.waitFor();
    await field.fill('av');
    await visibleText(page, 'AVC').waitFor();
  },
};

async function phoneScreens(browser: Browser, origin: string): Promise<void> {
  for (const { picture } of PHONE_SCREENS) {
    const context = await newPhoneContext(browser, {
      onboarded: true,
      answer: samplePicture,
      viewport: PHONE.viewport,
      deviceScaleFactor: PHONE.deviceScaleFactor,
    });
    try {
      const page = await context.newPage();
      await page.goto(origin);
      await visibleText(page, 'Bienvenue Docteur!').waitFor({ timeout: SPLASH_TIMEOUT_MS });
      const reach = REACH[picture.file];
      if (!reach) throw new Error(`no way to ${picture.file}`);
      await reach(page);
      await page.waitForTimeout(SETTLE_MS);
      await page.screenshot({
        path: path.join(STORE_DIR, picture.file),
      });
    } finally {
      await context.close();
    }
  }
}

const dataUrl = (file: string, type: string) =>
  `data:${type};base64,${readFileSync(file).toString('base64')}`;

/** The feature graphic: the icon, the name and what the app holds, beside its home screen. */
async function featureGraphic(browser: Browser): Promise<void> {
  const page = await browser.newPage({
    viewport: { width: FEATURE_GRAPHIC.width, height: FEATURE_GRAPHIC.height },
  });
  const icon = dataUrl(APP_ICON_SVG, 'image/svg+xml');
  const home = dataUrl(path.join(STORE_DIR, PHONE_SCREENS[0].picture.file), 'image/png');
  await page.setContent(`<!doctype html><html lang="fr"><head><style>
    html, body { margin: 0; width: 1024px; height: 500px; overflow: hidden; }
    body { background: linear-gradient(135deg, #84A9FF 0%, #5C86F2 100%);
      font-family: 'DejaVu Sans', system-ui, sans-serif; color: #10204A; position: relative; }
    .text { position: absolute; left: 72px; top: 110px; width: 520px; }
    .name { display: flex; align-items: center; gap: 28px; }
    .name img { width: 120px; height: 120px; border-radius: 28px; box-shadow: 0 6px 18px rgba(16,32,74,.25); }
    h1 { margin: 0; font-size: 76px; letter-spacing: -1px; color: #FFFFFF; }
    p { margin: 34px 0 0; font-size: 31px; line-height: 1.35; font-weight: bold; }
    .phone { position: absolute; right: 84px; top: 48px; width: 250px;
      border-radius: 34px; background: #10204A; padding: 10px; box-sizing: border-box;
      box-shadow: 0 14px 40px rgba(16,32,74,.35); }
    .phone img { width: 100%; height: auto; border-radius: 26px; display: block; }
  </style></head><body>
    <div class="text">
      <div class="name"><img src="${icon}" alt=""><h1>MedLinks</h1></div>
      <p>Vidéos, Drive et Telegram pour les études de médecine, rangés par année.</p>
    </div>
    <div class="phone"><img src="${home}" alt=""></div>
  </body></html>`);
  await page.screenshot({
    path: path.join(STORE_DIR, FEATURE_GRAPHIC.file),
  });
  await page.close();
}

/** The 512 px icon: the launcher icon's square source drawn at that size, kept with alpha. */
async function storeIcon(browser: Browser): Promise<void> {
  const size = STORE_ICON.width;
  const page = await browser.newPage();
  const pixels = await page.evaluate(
    async ({ source, size }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.drawImage(image, 0, 0, size, size);
      return Array.from(context.getImageData(0, 0, size, size).data);
    },
    { source: dataUrl(APP_ICON_SVG, 'image/svg+xml'), size },
  );
  await page.close();
  writeFileSync(
    path.join(STORE_DIR, STORE_ICON.file),
    encodeRgbaPng(size, size, Uint8Array.from(pixels)),
  );
}

function checkPictures(pictures: readonly StorePicture[]): void {
  const problems = pictures.flatMap((p) =>
    pictureProblems(readFileSync(path.join(STORE_DIR, p.file)), p).map((x) => `${p.file}: ${x}`),
  );
  if (problems.length > 0)
    throw new Error(`store pictures Play would refuse:\n${problems.join('\n')}`);
  for (const p of pictures) {
    const kib = readFileSync(path.join(STORE_DIR, p.file)).length / 1024;
    console.log(
      `store-assets: ${p.file} ${p.width}×${p.height} ${p.format}, ${kib.toFixed(0)} KiB`,
    );
  }
}

async function main(): Promise<void> {
  const { emulatorMissingReason, LOCAL_PROJECT_ID, startEmulator } =
    (await import('../emulator.mjs')) as EmulatorModule;
  const missing = emulatorMissingReason();
  if (missing) throw new Error(`the sample content needs the Firestore emulator: ${missing}`);
  if (!process.argv.includes('--no-export') || !existsSync(path.join(EXPORT_DIR, 'index.html'))) {
    exportWeb();
  }
  mkdirSync(STORE_DIR, { recursive: true });
  const cleanups: (() => Promise<unknown>)[] = [];
  try {
    const hosting = serveExport(EXPORT_DIR, {
      firestoreHost: EMULATOR_HOST,
      picturesOrigin: SAMPLE_SERVER_ORIGIN,
    });
    cleanups.push(() => hosting.then((s) => s.stop()).catch(() => undefined));
    const emulator = await (startEmulator as StartEmulator)({ port: EMULATOR_PORT });
    cleanups.push(() => emulator.stop());
    const admin = await startContentAdmin({
      hostPort: emulator.hostPort,
      projectId: LOCAL_PROJECT_ID,
      clear: () => emulator.clear(),
    });
    cleanups.push(() => admin.close());
    await admin.seed(JSON.parse(readFileSync(SAMPLE_CATALOGUE, 'utf8')));
    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    const { origin } = await hosting;
    await phoneScreens(browser, origin);
    await featureGraphic(browser);
    await storeIcon(browser);
    checkPictures(STORE_PICTURES);
  } finally {
    for (const step of cleanups.reverse()) await step();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`store-assets: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
