const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The QR decoder of the web build is a WebAssembly file, served with the app's other assets, and
// its fonts are WOFF2 files.
config.resolver.assetExts.push('wasm', 'woff2');
// A module runs when its import is first used rather than when the importing module loads, so
// the code of screens, dialogs and platform services that the first screen does not draw never
// runs at start.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
