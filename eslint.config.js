// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const estensioni = ['.native', '.web', ''].flatMap((piattaforma) =>
  ['.ts', '.tsx', '.js', '.jsx', '.d.ts'].map((e) => piattaforma + e),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-e2e*/*',
      'dist-demo/*',
      'bench/out/*',
      '.expo/*',
      'android/*',
      'ios/*',
      // JSON, though its name matches the Expo configuration's pattern for web files.
      'tsconfig.web.json',
    ],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: estensioni },
        node: { extensions: estensioni },
      },
    },
    rules: {
      // Italian texts are full of apostrophes; only the characters that break JSX are refused.
      'react/no-unescaped-entities': ['error', { forbid: ['>', '}'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The layers under the features never reach up into them or into the route files, whether by
    // the alias or by a relative path.
    files: ['src/shell/**', 'src/core/**', 'src/platform/**', 'src/ui/**', 'src/anteprima/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/features/*', '@/app/*', '**/features/*', '**/app/*'],
              message: 'Only the features and the route files import a feature.',
            },
          ],
        },
      ],
    },
  },
  {
    // Route parameters reach the screens through `useParametri` (src/shell/parametri.ts): the
    // router's hooks decode them a second time.
    files: ['src/features/**', 'src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-router',
              importNames: ['useLocalSearchParams', 'useGlobalSearchParams'],
              message: 'Read route parameters with useParametri (src/shell/parametri.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // Icons come from the app's own glyph map: an icon set of @expo/vector-icons runs its map of
    // every glyph at start.
    files: ['src/**'],
    ignores: ['src/ui/icona.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons with Icona (src/ui/icona.tsx).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
]);
