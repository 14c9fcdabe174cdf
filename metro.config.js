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

// zod's index modules pull in every locale, its schema compiler and its JSON-schema tools; the app
// only parses (decoding errors are its own English texts), so those modules ship empty. Metro has
// no tree shaking here: without this they add about 350 KB to the web bundle.
const ZOD_UNUSED =
  /[\\/]zod[\\/]v4[\\/](locales[\\/]index|core[\\/](compile|memoizer|to-json-schema|json-schema-processors|json-schema-generator))\.js$/;
// The app draws its icons from path data (src/core/theme/AppIcon.tsx). react-native-paper draws a
// few of its own through the MaterialCommunityIcons font component; it gets the path-drawn stand-in,
// so neither icon font is bundled.
// Paper tries three names for it (Expo maps the older package name onto @expo/vector-icons).
const ICON_FONT_COMPONENTS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_BUILT_IN_ICON = path.join(__dirname, 'src/core/theme/PaperBuiltInIcon.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_COMPONENTS.has(moduleName)) {
    return { type: 'sourceFile', filePath: PAPER_BUILT_IN_ICON };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && ZOD_UNUSED.test(resolution.filePath)) {
    return { type: 'empty' };
  }
  return resolution;
};

// `npm run dev` only: the development web server sends the isolation headers the backend sends in
// production, since expo-sqlite's web engine needs SharedArrayBuffer, which only a cross-origin
// isolated page has. Expo answers the page itself, ahead of Metro's middleware (where
// `server.enhanceMiddleware` would act), so the headers go where every answer is written.
if (process.env.TOMILU_DEV_ISOLATION === '1') {
  const { ServerResponse } = require('node:http');
  const writeHead = ServerResponse.prototype.writeHead;
  ServerResponse.prototype.writeHead = function writeHeadIsolated(...args) {
    if (!this.headersSent) {
      this.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      this.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    }
    return writeHead.apply(this, args);
  };
}

module.exports = config;
