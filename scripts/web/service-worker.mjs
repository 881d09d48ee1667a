// The web app's service worker, generated with Workbox from a finished web export.
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** Where the worker is served; the app registers exactly this address. */
export const SERVICE_WORKER_FILE = 'sw.js';
/** The run-time cache of content pictures (playlist covers and the like). */
export const PICTURE_CACHE = 'medlinks-pictures';
export const PICTURE_CACHE_ENTRIES = 200;
export const PICTURE_CACHE_DAYS = 30;
/** Addresses of pages of their own that Hosting serves beside the app: the privacy policy. */
const SITE_PAGES = ['/confidentialite'];
/**
 * The largest picture kept (a cover is a few tens of KiB): with PICTURE_CACHE_ENTRIES, the cache
 * never uses more than 100 MiB, and in practice a few MiB.
 */
const PICTURE_MAX_BYTES = 512 * 1024;

/**
 * Pictures that are never kept: the Firestore SDK's connectivity pixel, asked for with a new
 * `zx` parameter each time (one entry a try while offline).
 */
const PICTURES_NEVER_KEPT = [{ host: 'www.google.com', path: '/images/cleardot.gif' }];

/**
 * A function written into the worker as `source`: Workbox writes functions out with their
 * toString(), so the values above are put in the text, not referred to. Workbox also strips
 * what looks like a comment, so no `//` may appear in it.
 */
function inWorker(source) {
  const fn = () => {};
  fn.toString = () => source;
  return fn;
}

/** Which requests go to the picture cache: another host's pictures, but the pixels above. */
const pictureRequest = inWorker(`({ request, url }) =>
  request.destination === 'image' &&
  (url.protocol === 'https:' || url.protocol === 'http:') &&
  url.origin !== self.location.origin &&
  !${JSON.stringify(PICTURES_NEVER_KEPT)}.some((p) => url.hostname === p.host && url.pathname === p.path)`);

/**
 * Each picture host is asked in one mode, so that a picture costs one request. The worker asks in
 * CORS mode, so that the answer can be read and kept; a host whose answers carry no
 * `Access-Control-Allow-Origin` makes that request fail, and the picture is then asked again
 * without CORS (shown, never kept). Once a host has answered, its mode is known for the worker's
 * life: the others of its pictures go straight in that mode. While a host's first picture is
 * being asked, the other pictures of that host wait for its answer (its headers), rather than
 * all fail and be asked twice. A request that fails both ways (offline) teaches nothing.
 * The hosts' modes live on the worker's global object, which every callback below shares.
 */
const onePictureRequest = {
  requestWillFetch: inWorker(`async ({ request }) => {
    const hosts = self.medlinksPictureHosts || (self.medlinksPictureHosts = new Map());
    const origin = new URL(request.url).origin;
    let host = hosts.get(origin);
    while (host && host.probe) {
      await host.probe;
      host = hosts.get(origin);
    }
    if (!host) {
      let settle = () => {};
      const probe = new Promise((resolve) => (settle = resolve));
      hosts.set(origin, { probe, settle });
    }
    const mode = host && host.mode === 'no-cors' ? 'no-cors' : 'cors';
    return new Request(request.url, { mode, credentials: 'omit' });
  }`),
  fetchDidSucceed: inWorker(`async ({ request, response }) => {
    const hosts = self.medlinksPictureHosts || (self.medlinksPictureHosts = new Map());
    const origin = new URL(request.url).origin;
    const host = hosts.get(origin);
    if (response.type !== 'opaque' && host && host.probe) {
      hosts.set(origin, { mode: 'cors' });
      host.settle();
    }
    return response;
  }`),
  handlerDidError: inWorker(`async ({ request }) => {
    const hosts = self.medlinksPictureHosts || (self.medlinksPictureHosts = new Map());
    const origin = new URL(request.url).origin;
    const host = hosts.get(origin);
    if (host && host.mode === 'no-cors') return Response.error();
    try {
      const response = await fetch(request.url, { mode: 'no-cors', credentials: 'omit' });
      hosts.set(origin, { mode: 'no-cors' });
      if (host && host.probe) host.settle();
      return response;
    } catch (error) {
      if (host && host.probe) {
        hosts.delete(origin);
        host.settle();
      }
      return Response.error();
    }
  }`),
};

/**
 * Only a picture known good is kept: asked for in CORS mode, it comes back readable, so its
 * status, type and size are known. The answers of a host that refuses CORS are shown but never
 * kept: an opaque answer could be an error page, and counts about 7 MB against the quota however
 * small it is.
 */
const keepOnlyGoodPictures = {
  cacheWillUpdate: inWorker(`async ({ response }) => {
    if (!response || response.type === 'opaque' || response.status !== 200) return null;
    const type = (response.headers.get('content-type') || '').toLowerCase();
    if (!type.startsWith('image/')) return null;
    const size = (await response.clone().blob()).size;
    return size > 0 && size <= ${PICTURE_MAX_BYTES} ? response : null;
  }`),
};

/**
 * Writes `sw.js` into the export in `dir`. It precaches the exported shell (the page, every
 * script, the fonts, the intro video, the shipped pictures, the manifest and its icons) and keeps
 * pictures of other hosts in a bounded cache, only those known good. Anything else, Firestore first of all, is left to
 * the network untouched. A new worker waits until no page of the old one is open, so an update
 * takes over at the next start; its activation drops what the old one precached.
 */
export async function generateServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      '**/*.{html,js,css,json,webmanifest}',
      '**/*.{ttf,otf,woff,woff2}',
      '**/*.{mp4,webm}',
      '**/*.{png,jpg,jpeg,webp,gif,svg,ico}',
    ],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map', 'metadata.json'],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // Scripts and assets whose names carry a content hash need no second revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.\w+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    // A reload on any screen's address opens the app from the precached page; the site's own
    // pages (firebase.json serves them, not the app) come from the network.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [
      /^\/_expo\//,
      /^\/assets\//,
      /\/[^/]+\.[a-z0-9]+$/i,
      ...SITE_PAGES.map((page) => new RegExp(`^${page}/?$`)),
    ],
    runtimeCaching: [
      {
        urlPattern: pictureRequest,
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          plugins: [onePictureRequest, keepOnlyGoodPictures],
          expiration: {
            maxEntries: PICTURE_CACHE_ENTRIES,
            maxAgeSeconds: PICTURE_CACHE_DAYS * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
