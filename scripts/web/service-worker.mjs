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
export const SITE_PAGES = ['/confidentialite'];

/**
 * Writes `sw.js` into the export in `dir`. It precaches the exported shell (the page, every
 * script, the fonts, the intro video, the shipped pictures, the manifest and its icons) and keeps
 * pictures of other hosts in a bounded cache. Anything else, Firestore first of all, is left to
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
        urlPattern: ({ request, url }) =>
          request.destination === 'image' &&
          (url.protocol === 'https:' || url.protocol === 'http:') &&
          url.origin !== self.location.origin,
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: {
            maxEntries: PICTURE_CACHE_ENTRIES,
            maxAgeSeconds: PICTURE_CACHE_DAYS * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
          // Pictures of other hosts load without CORS: their answers are opaque (status 0).
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
