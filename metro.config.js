const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The ZXing decoder used by the web scanner ships as a .wasm file; bundle it as an asset so that
// nothing is fetched from outside at run time.
config.resolver.assetExts.push('wasm');
// The bundler's cache lives in this checkout, not in the machine's shared temporary folder: builds
// of other checkouts running at the same time (each pointed at its own server address, which the
// app's config carries into the bundle) can then neither clear it nor fill it with their modules.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

module.exports = config;
