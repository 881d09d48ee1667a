// Metro, as Expo sets it up, with one module left out of the bundles and, on the web, modules
// evaluated when first used.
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

module.exports = config;
