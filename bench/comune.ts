import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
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

/** A project in `cartella` with one screen that says "Vuota", resolving the app's own node_modules. */
export function creaProgettoVuoto(cartella: string) {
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
module.exports = config;
`,
  );
  writeFileSync(
    path.join(cartella, 'app', 'index.tsx'),
    `import { Text } from 'react-native';\nexport default function Vuota() {\n  return <Text>Vuota</Text>;\n}\n`,
  );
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
