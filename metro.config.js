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

// On the web every module of a bundle runs only when first used, not when the bundle loads: the
// bundle behind the first logo then runs what the first screen needs, and the rest as its screens
// and services are reached. Phones keep the bundler's default.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
