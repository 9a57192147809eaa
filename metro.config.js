// Expo's Metro set-up, plus WebAssembly as an asset: the web code reader's
// decoder is bundled and served from the app's own origin.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// On the web a module runs when its first export is used rather than when it is imported: the
// login screen appears without running what only later screens and taps need (package.json
// names the modules whose loading itself does something). The phones keep Expo's order.
config.transformer.getTransformOptions = async (_entries, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
