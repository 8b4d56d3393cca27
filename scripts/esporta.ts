import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { completaWeb } from './pwa';

const RADICE = path.join(__dirname, '..');

// Text files worth compressing ahead; the static server compresses the rest on the way.
const DA_COMPRIMERE = /\.(js|html|css|json|webmanifest|svg|ttf|wasm|ico)$/;

/**
 * Writes a Brotli copy beside each text file of the build (`x.js.br`), which a static server sends
 * to the browsers that take it: smaller than gzip, and compressed once rather than at each request.
 */
export function comprimi(cartella: string, sotto = ''): void {
  for (const nome of readdirSync(path.join(cartella, sotto))) {
    const file = path.join(cartella, sotto, nome);
    if (statSync(file).isDirectory()) comprimi(cartella, path.join(sotto, nome));
    else if (DA_COMPRIMERE.test(nome) && statSync(file).size >= 1024) {
      writeFileSync(
        `${file}.br`,
        brotliCompressSync(readFileSync(file), {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
        }),
      );
    }
  }
}

/**
 * Builds the web app into `cartella`, installable and able to start offline. With `api`, every
 * address points at that local server; otherwise they come from the environment as usual.
 */
export async function esportaWeb(
  cartella: string,
  api?: string,
  silenzioso = false,
): Promise<void> {
  const indirizzi = api
    ? {
        VELMORA_API_URL: api,
        VELMORA_PRIVACY_URL: `${api}/privacy`,
        VELMORA_CRM_URL: `${api}/crm`,
        VELMORA_SITO_URL: api,
      }
    : {};
  // The bundler keeps its cache in the temporary folder, one for every build of the project: two
  // builds side by side (two demos, a demo and the journeys) could each take the other's
  // transforms, addresses included. Each output folder has a cache of its own instead.
  const cache = path.join(
    RADICE,
    'node_modules',
    '.cache',
    'esporta',
    createHash('sha256').update(path.resolve(cartella)).digest('hex').slice(0, 16),
  );
  mkdirSync(cache, { recursive: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', cartella],
    {
      cwd: RADICE,
      // The bundler caches the app configuration, hence --clear: the addresses change between runs.
      stdio: silenzioso ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: cache, ...indirizzi },
    },
  );
  await completaWeb(cartella, api);
  comprimi(cartella);
}

// `npm run export:web`: the build of the configured addresses, into `dist/`.
if (require.main === module) {
  esportaWeb(path.resolve(RADICE, process.argv[2] ?? 'dist')).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
