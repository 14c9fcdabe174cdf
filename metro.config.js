const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite ships its web engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// Keep the backend, the browser tests and build output out of the app's module graph.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/dist(-android)?\/.*/, /\/\.data\/.*/];

module.exports = config;
