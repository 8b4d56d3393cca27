// Jest runs the app as CommonJS, where a dynamic import() must become a require() inside a
// promise. Babel's CommonJS transform does that for files marked by its dynamic-import plugin;
// this marks them, in tests only. Metro handles import() itself for the app's bundles.
const importDinamiciInJest = () => ({
  name: 'import-dinamici-in-jest',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const inJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? [importDinamiciInJest] : [],
  };
};
