const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The region list ships as a file the app reads when the picker first opens, not as a module in
// the native bundle, where import() does not split.
config.resolver.assetExts.push('regions');

module.exports = config;
