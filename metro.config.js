// Expo's defaults, with one package resolved to its CommonJS build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// TypeBox's ES build declares `export var Object`, which the ESM-to-CommonJS transform then reads as
// the `Object` of `Object.defineProperty(exports, ...)` before it is set; its CommonJS build is safe.
const COMMON_JS_ONLY = /^@sinclair\/typebox(\/|$)/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  const here = COMMON_JS_ONLY.test(moduleName)
    ? { ...context, isESMImport: false, unstable_conditionNames: ['require', 'default'] }
    : context;
  return resolve(here, moduleName, platform);
};

module.exports = config;
