const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// Keep the Node-only parts of the repository out of the app bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname);
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  new RegExp(`^${root}/(server|e2e|bench|scripts|dist|dist-e2e|android)/.*`),
  new RegExp(`^${root}/src/.*\\.node\\.ts$`),
];
module.exports = config;
