const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite ships its web engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// Keep the backend, the browser tests and build output out of the app's module graph.
const escape = (text) => text.replace(/[/\\^$.*+?()[\]{}|-]/g, '\\$&');
const ownFolder = (name) => new RegExp(`^${escape(path.join(__dirname, name))}\\/.*`);
config.resolver.blockList = ['server', 'e2e', 'dist', '.data'].map(ownFolder);
// Build outputs of parallel runs (dist-android, dist-<name>).
config.resolver.blockList.push(new RegExp(`^${escape(__dirname)}\\/dist-[^/]+\\/.*`));

module.exports = config;
