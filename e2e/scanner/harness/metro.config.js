/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads its config as CommonJS. */
// The harness bundles the app's own src/ and node_modules from the repository root.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.resolver.assetExts.push('wasm');

module.exports = config;
