import { execFileSync } from 'node:child_process';
import path from 'node:path';

const RADICE = path.join(__dirname, '..');

/** Builds the web app into `cartella`, with every address pointing at the local server `api`. */
export function esportaWeb(cartella: string, api: string, silenzioso = false): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', cartella],
    {
      cwd: RADICE,
      // The bundler caches the app configuration, hence --clear: the addresses change between runs.
      stdio: silenzioso ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        VELMORA_API_URL: api,
        VELMORA_PRIVACY_URL: `${api}/privacy`,
        VELMORA_CRM_URL: `${api}/crm`,
        VELMORA_SITO_URL: api,
      },
    },
  );
}
