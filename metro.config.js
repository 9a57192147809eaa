// Expo's Metro set-up, plus WebAssembly as an asset: the web code reader's
// decoder is bundled and served from the app's own origin.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
