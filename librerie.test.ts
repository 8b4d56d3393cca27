import { readFileSync } from 'node:fs';

// Fixes that patches/ applies to the installed libraries at install time (patch-package, run by
// postinstall): each test reads the source that the Android build compiles.

test("the in-app browser's toolbar takes the colour asked for on Android", () => {
  const modulo = readFileSync(
    require.resolve('expo-web-browser/android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt'),
    'utf8',
  );
  // createCustomTabsIntent: toolbarColor went to setSecondaryToolbarColor, the bottom bar.
  const colore = /val color = options\.toolbarColor\s+if \(color != null\) \{([^}]*)\}/.exec(
    modulo,
  );
  expect(colore?.[1]).toContain('.setToolbarColor(color)');
});
