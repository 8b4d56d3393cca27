const path = require('node:path');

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

// expo-router ships the extras of its native tabs (expo-symbols, with a 976 kB Material Symbols
// font), of its Stack.Toolbar (@expo/ui's Jetpack Compose views) and of its ExperimentalStack,
// NativeTabs and SplitView (react-native-screens' new stack, its `experimental` entry). The app
// draws its own tab bar, no toolbar and the standard stack: only those APIs ever call into these
// packages (their modules reach them from inside the components, or, for Stack.Toolbar.View's,
// when first drawn, the inline requires above keeping it unrun until then), so the phone's bundle
// takes them as empty modules and @expo/ui's native part is left out of the Android build
// (package.json, autolinking). Using any of those APIs would need them back.
const SOLO_NATIVE_TABS_E_TOOLBAR =
  /^(expo-symbols|@expo\/ui|react-native-screens\/experimental)(\/.*)?$/;
// expo-router's index re-exports, besides what the app imports from it, views and navigators it
// never names: the index is their only importer that the app reaches, so they come empty from
// there (the router's own modules that need one still require it from its file).
const INDICE_DEL_ROUTER = path.join('expo-router', 'build', 'exports.js');
const NON_NOMINATI = new Set([
  './layouts/experimental-stack',
  './standard-navigation',
  './views/ErrorBoundary',
  './views/Sitemap',
  './views/useSitemap',
]);
const risolvi = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contesto, modulo, piattaforma) => {
  if (piattaforma === 'android' && SOLO_NATIVE_TABS_E_TOOLBAR.test(modulo))
    return { type: 'empty' };
  if (
    piattaforma === 'android' &&
    NON_NOMINATI.has(modulo) &&
    contesto.originModulePath.endsWith(INDICE_DEL_ROUTER)
  )
    return { type: 'empty' };
  return (risolvi ?? contesto.resolveRequest)(contesto, modulo, piattaforma);
};

module.exports = config;
