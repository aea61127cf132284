const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The ZXing decoder used by the web scanner ships as a .wasm file; bundle it as an asset so that
// nothing is fetched from outside at run time.
config.resolver.assetExts.push('wasm');

module.exports = config;
