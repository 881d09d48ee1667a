// Metro, as Expo sets it up, with one module left out of the bundles, on the web modules
// evaluated when first used, and the dev server serving the site's own pages.
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Modules replaced by a stand-in. `re2js` (about 40 KiB gzip) only evaluates the regular
 * expressions of Firestore pipeline queries, which the app never runs; the SDK catches the
 * stand-in's refusal and reports such an expression as an error.
 */
const STAND_INS = {
  re2js: path.join(__dirname, 'src', 'content', 'pipeline-regex-stand-in.js'),
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = STAND_INS[moduleName];
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

/** What Metro never makes lazy by default. */
const METRO_NOT_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
];

/**
 * On the web, a module's code runs when something first uses what it exports, not when the
 * bundle starts: the first screen no longer waits for the code of every other screen to run.
 * `expo-modules-core` sets up globals that other Expo modules read without importing it, so it
 * (with `expo`, which loads it, and React) still runs at start. Android keeps Expo's default.
 */
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: platform === 'web',
    nonInlinedRequires: [...METRO_NOT_INLINED, 'expo-modules-core', 'expo'],
  },
});

/**
 * Pages of the site that Hosting serves beside the app (firebase.json's rewrites): served the
 * same way by the dev server (`npm start`), which otherwise answers every path with the app.
 */
const SITE_PAGES = [{ path: /^\/confidentialite\/?$/, file: 'confidentialite.html' }];

const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const next = enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
  return (req, res, otherwise) => {
    const pathname = (req.url ?? '').split('?')[0];
    const page = SITE_PAGES.find((p) => p.path.test(pathname));
    if (!page || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return next(req, res, otherwise);
    }
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(
      req.method === 'HEAD' ? undefined : readFileSync(path.join(__dirname, 'public', page.file)),
    );
  };
};

module.exports = config;
