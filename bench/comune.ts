import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const RADICE = path.join(__dirname, '..');

export function mediana(valori: number[]): number {
  const ordinati = [...valori].sort((a, b) => a - b);
  const meta = Math.floor(ordinati.length / 2);
  return ordinati.length % 2 ? ordinati[meta] : (ordinati[meta - 1] + ordinati[meta]) / 2;
}

/** tsx keeps function names with a helper that pages do not have: give them one. */
export const NOMI_DI_FUNZIONE = { content: 'window.__name = (f) => f;' };

/** The value below which `quota` (0 to 1) of the values lie: the nearest-rank percentile. */
export function percentile(valori: number[], quota: number): number {
  const ordinati = [...valori].sort((a, b) => a - b);
  return ordinati[Math.min(ordinati.length - 1, Math.ceil(quota * ordinati.length) - 1)];
}

/**
 * A project in `cartella` with one screen that says "Vuota", resolving the app's own node_modules;
 * `comeApp`: bundled with the app's own Metro settings (inline requires, the same module mapping),
 * so that the two differ only by the app's code.
 */
export function creaProgettoVuoto(cartella: string, comeApp = false) {
  rmSync(cartella, { recursive: true, force: true });
  mkdirSync(path.join(cartella, 'app'), { recursive: true });
  writeFileSync(
    path.join(cartella, 'package.json'),
    JSON.stringify({ name: 'vuota', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    path.join(cartella, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Vuota',
        slug: 'vuota',
        scheme: 'vuota',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    path.join(cartella, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(RADICE)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(RADICE, 'node_modules'))}];
${
  comeApp
    ? `const app = require(${JSON.stringify(path.join(RADICE, 'metro.config.js'))});
config.transformer.getTransformOptions = app.transformer.getTransformOptions;
config.resolver.resolveRequest = app.resolver.resolveRequest;
`
    : ''
}module.exports = config;
`,
  );
  writeFileSync(
    path.join(cartella, 'app', 'index.tsx'),
    `import { Text } from 'react-native';\nexport default function Vuota() {\n  return <Text>Vuota</Text>;\n}\n`,
  );
}

/**
 * The SDK's default project, what `npx create-expo-app` starts a new app from, unpacked into
 * `cartella` from the registry with its own node_modules (installed once, then reused). Its
 * version is returned.
 */
export function creaModello(cartella: string, sdk: string): string {
  const pronto = path.join(cartella, '.pronto');
  if (existsSync(pronto)) return readFileSync(pronto, 'utf8');
  rmSync(cartella, { recursive: true, force: true });
  mkdirSync(cartella, { recursive: true });
  const archivio = execFileSync('npm', ['pack', `expo-template-default@${sdk}`, '--silent'], {
    cwd: cartella,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .at(-1)!;
  execFileSync('tar', ['xzf', archivio, '--strip-components=1'], { cwd: cartella });
  rmSync(path.join(cartella, archivio));
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts'], {
    cwd: cartella,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const versione: string = JSON.parse(
    readFileSync(path.join(cartella, 'package.json'), 'utf8'),
  ).version;
  writeFileSync(pronto, versione);
  return versione;
}

export function esporta(cartellaProgetto: string, piattaforma: 'android' | 'web', uscita: string) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', piattaforma, '--clear', '--output-dir', uscita],
    {
      cwd: cartellaProgetto,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
}
