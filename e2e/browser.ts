// The one Chromium the browser tests and the bench drive, and the phone-sized context they open
// in it: loopback only, every other request aborted and handed to the caller.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Request,
  type Route,
} from 'playwright-core';

export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
];

/** CHROMIUM_PATH when set, else `chromium` or `chromium-browser` on PATH. */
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

/**
 * The test Chromium. It lets a page start a video with sound before any tap, as the app's users
 * allow once they have used it; `refuseSoundAutoplay` keeps the browser's own rule (sound
 * refused before a tap, muted video allowed), as on a first visit.
 */
export function launchChromium({ refuseSoundAutoplay = false } = {}): Promise<Browser> {
  const args = refuseSoundAutoplay
    ? CHROMIUM_ARGS.map((arg) =>
        arg.startsWith('--autoplay-policy=')
          ? '--autoplay-policy=document-user-activation-required'
          : arg,
      )
    : CHROMIUM_ARGS;
  return chromium.launch({ executablePath: findChromium(), args: [...args] });
}

export const isLoopback = (host: string) =>
  host === '127.0.0.1' || host === 'localhost' || host === '[::1]';

type Fulfilment = Parameters<Route['fulfill']>[0];

export type PhoneContextOptions = {
  /** Starts as a returning user: onboarding already done. */
  readonly onboarded?: boolean;
  /** Told of every non-loopback request, just before it is aborted. */
  readonly onBlocked?: (request: Request) => void;
  /** Answers a request itself when it returns a reply; undefined lets the request go on. */
  readonly answer?: (url: URL) => Fulfilment | undefined;
  /**
   * Told of every Content-Security-Policy violation a page of the context reports, and of every
   * error Chromium finds in the Permissions-Policy header.
   */
  readonly onPolicyReport?: (report: string) => void;
  /** 390×844 unless told. */
  readonly viewport?: { width: number; height: number };
  /** 'block' keeps the export's service worker out, so that every file comes from the network. */
  readonly serviceWorkers?: 'allow' | 'block';
  /** Device pixels per CSS pixel: 2 unless told. */
  readonly deviceScaleFactor?: number;
};

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
/** The narrowest phone the app is made for (WCAG reflow's 320 CSS pixels). */
export const NARROW_VIEWPORT = { width: 320, height: 640 } as const;

/**
 * What a page says about a broken policy: a CSP violation (its own event, logged by us, or
 * Chromium's message) or a Permissions-Policy header Chromium could not apply.
 */
const POLICY_REPORT = /^CSP violation: |Content Security Policy|Permissions-Policy header/;

/** Puts each `securitypolicyviolation` event of the page on its console. */
function reportViolations(): void {
  document.addEventListener(
    'securitypolicyviolation',
    (e) =>
      console.error(
        `CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'}` +
          ` at ${e.sourceFile || location.href}:${e.lineNumber}`,
      ),
    true,
  );
}

const PHONE = {
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
} as const;

/** A touch phone (390×844 unless told) in French that reaches loopback only. */
export async function newPhoneContext(
  browser: Browser,
  options: PhoneContextOptions = {},
): Promise<BrowserContext> {
  const viewport = options.viewport ?? PHONE_VIEWPORT;
  const serviceWorkers = options.serviceWorkers ?? 'allow';
  const deviceScaleFactor = options.deviceScaleFactor ?? PHONE.deviceScaleFactor;
  return guardPhoneContext(
    await browser.newContext({ ...PHONE, viewport, serviceWorkers, deviceScaleFactor }),
    options,
  );
}

/**
 * The same phone with a browser profile kept in `profileDir`: a Chromium of its own, not in
 * incognito mode (which Chromium refuses to install web apps from).
 */
export async function launchPhoneProfile(
  profileDir: string,
  options: PhoneContextOptions = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    ...PHONE,
    viewport: options.viewport ?? PHONE_VIEWPORT,
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
  });
  return guardPhoneContext(context, options);
}

async function guardPhoneContext(
  context: BrowserContext,
  { onboarded = false, onBlocked, answer, onPolicyReport }: PhoneContextOptions,
): Promise<BrowserContext> {
  await context.route('**/*', (route) => {
    const request = route.request();
    let url: URL | null = null;
    try {
      url = new URL(request.url());
    } catch {
      // not an address
    }
    const reply = url && answer?.(url);
    if (reply) return route.fulfill(reply);
    const host = url?.hostname ?? '';
    if (host === '' || isLoopback(host)) return route.continue();
    onBlocked?.(request);
    return route.abort('blockedbyclient');
  });
  if (onPolicyReport) {
    await context.addInitScript(reportViolations);
    context.on('console', (message) => {
      if (POLICY_REPORT.test(message.text()))
        onPolicyReport(`${message.page()?.url()}: ${message.text()}`);
    });
  }
  if (onboarded) {
    await context.addInitScript(() => window.localStorage.setItem('showHome', 'true'));
  }
  return context;
}
