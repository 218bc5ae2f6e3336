const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// Keep the Node-only parts of the repository and the tests' helpers (every `testing/` folder) out of
// the app bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname);
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  new RegExp(`^${root}/(server|e2e|bench|scripts|dist|dist-e2e|dist-dev|android)/.*`),
  new RegExp(`^${root}/src/.*\\.node\\.ts$`),
  new RegExp(`^${root}/src/(.*/)?testing/.*`),
];
// EXPO_PUBLIC_* values are inlined at transform time, so they must all be part of the cache key: a
// test build's hooks must never be served from the cache into a release build, nor a kit build's
// pod link into a phone build.
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join(';');
module.exports = config;
