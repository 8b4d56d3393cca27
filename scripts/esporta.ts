import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { completaWeb } from './pwa';

const RADICE = path.join(__dirname, '..');

/**
 * Builds the web app into `cartella`, installable and able to start offline. With `api`, every
 * address points at that local server; otherwise they come from the environment as usual.
 */
export function esportaWeb(cartella: string, api?: string, silenzioso = false): void {
  const indirizzi = api
    ? {
        VELMORA_API_URL: api,
        VELMORA_PRIVACY_URL: `${api}/privacy`,
        VELMORA_CRM_URL: `${api}/crm`,
        VELMORA_SITO_URL: api,
      }
    : {};
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', cartella],
    {
      cwd: RADICE,
      // The bundler caches the app configuration, hence --clear: the addresses change between runs.
      stdio: silenzioso ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', ...indirizzi },
    },
  );
  completaWeb(cartella);
}

// `npm run export:web`: the build of the configured addresses, into `dist/`.
if (require.main === module) esportaWeb(path.resolve(RADICE, process.argv[2] ?? 'dist'));
