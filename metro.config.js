// Metro, as Expo sets it up, with one module left out of the bundles.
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

module.exports = config;
