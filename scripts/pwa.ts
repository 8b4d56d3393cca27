// Makes an exported web build installable and able to start without a network: the web manifest
// and its icons, the page's painted start, the Workbox service worker, in the page's head the
// links that start the fonts with the bundle, and the collation warm-up after the script tags.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import creaConfigurazione from '../app.config';
import { CLAIM } from '../src/ui/marchio';

const RADICE = path.join(__dirname, '..');

/** Files that the page asks for at once, as soon as its head is read: the web build's fonts. */
const FONT_DELLA_PRIMA_SCHERMATA = /^\/assets\/assets\/caratteri\/[^/]+\.woff2$/;

/** Every file of the build, as the absolute path that the browser asks for. */
function fileDellaBuild(cartella: string, sotto = ''): string[] {
  return readdirSync(path.join(cartella, sotto)).flatMap((nome) => {
    const relativo = path.posix.join(sotto, nome);
    return statSync(path.join(cartella, relativo)).isDirectory()
      ? fileDellaBuild(cartella, relativo)
      : [`/${relativo}`];
  });
}

const attributo = (testo: string) =>
  testo.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const impronta = (dati: Buffer | string) => createHash('sha256').update(dati).digest('hex');

function copiaIcona(cartella: string, sorgente: string): string {
  const dati = readFileSync(path.join(RADICE, sorgente));
  const nome = `/icone/${path.basename(sorgente, '.png')}.${impronta(dati).slice(0, 12)}.png`;
  mkdirSync(path.join(cartella, 'icone'), { recursive: true });
  copyFileSync(path.join(RADICE, sorgente), path.join(cartella, nome));
  return nome;
}

/** The size of a PNG picture, from its header. */
function misuraPng(file: string): string {
  const dati = readFileSync(file);
  return `${dati.readUInt32BE(16)}x${dati.readUInt32BE(20)}`;
}

export function creaManifest(cartella: string): { manifest: string; icona: string } {
  const app = creaConfigurazione({ config: {} } as never);
  const icona = copiaIcona(cartella, app.icon ?? './assets/icon.png');
  const mascherabile = copiaIcona(cartella, './assets/icon-maskable.png');
  const manifest = {
    // The app's identity for the browser, whatever start_url later becomes.
    id: '/',
    name: app.web?.name ?? app.name,
    short_name: app.name,
    description: CLAIM,
    lang: app.web?.lang ?? 'it',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: app.web?.themeColor,
    background_color: app.web?.backgroundColor,
    icons: [
      {
        src: icona,
        sizes: misuraPng(path.join(cartella, icona)),
        type: 'image/png',
        purpose: 'any',
      },
      {
        src: mascherabile,
        sizes: misuraPng(path.join(cartella, mascherabile)),
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
  writeFileSync(
    path.join(cartella, 'manifest.webmanifest'),
    JSON.stringify(manifest, null, 2) + '\n',
  );
  return { manifest: '/manifest.webmanifest', icona };
}

// Files that no screen asks for at start or when it opens: the full icon font (the web build draws
// from its own cut-down copy), the QR decoder (fetched when the scanner first runs) and the
// router's own pictures for pages the app does not show. Each is kept when first used.
const SU_RICHIESTA = ['**/*.ttf', '**/*.wasm', 'assets/node_modules/expo-router/assets/*.png'];

// The worker of the builds before Workbox kept each build's files in a cache named "velmora-" and
// 16 hex digits, and dropped the earlier ones as it took over: the one that takes over from it now
// drops them instead. Workbox's own caches are named otherwise.
const PULIZIA = 'sw-pulizia.js';
const TESTO_PULIZIA = `self.addEventListener('activate', (evento) => {
  evento.waitUntil(
    caches
      .keys()
      .then((nomi) => Promise.all(nomi.filter((n) => /^velmora-[0-9a-f]{16}$/.test(n)).map((n) => caches.delete(n)))),
  );
});
`;

/**
 * The service worker, built with Workbox: every file that the start and the screens need is kept
 * at installation, each with its revision, and the page is served from them first, so that the
 * app starts without a network. A new build's worker waits until the app asks it to take over
 * ("Aggiorna"), and then drops the files of earlier builds; until then a tab open on the old
 * build keeps all of its files. The files of SU_RICHIESTA are kept when first fetched. API
 * answers, on another origin, never pass through it.
 */
export async function scriviServiceWorker(cartella: string): Promise<void> {
  writeFileSync(path.join(cartella, PULIZIA), TESTO_PULIZIA);
  const { warnings } = await generateSW({
    swDest: path.join(cartella, 'sw.js'),
    importScripts: [`/${PULIZIA}`],
    globDirectory: cartella,
    globPatterns: ['**/*'],
    globIgnores: [
      'sw.js',
      PULIZIA,
      'metadata.json',
      'robots.txt',
      '**/*.br',
      '**/*.gz',
      ...SU_RICHIESTA,
    ],
    // Hashed names never change: no cache-busting query when they are fetched.
    dontCacheBustURLsMatching: /^(_expo|assets|icone)\//,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    cacheId: 'velmora',
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/assets\/.*\.(ttf|wasm|png)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'velmora-su-richiesta', expiration: { maxEntries: 20 } },
      },
    ],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
}

// The router sorts its routes at start with the first string collation of the page, which loads
// the browser's collation data (about 5 ms). Run after the script tags, while the scripts download
// and the page has nothing else to do, it leaves the start itself.
const COLLAZIONE = `<script>'a'.localeCompare('b');</script>`;

/**
 * What the page paints before any script has run: the app's background with its logo, in place
 * of a white page while the scripts download. The app lifts it once its first screen is drawn
 * (`nascondiSplash`); the page's own background is the same colour, so nothing white shows in
 * between either.
 */
export function testoAvvio(sfondo: string): { stile: string; corpo: string } {
  const logo = readFileSync(path.join(RADICE, 'assets', 'splash-icon.png')).toString('base64');
  return {
    stile: `<style id="avvio-stile">html,body{background:${sfondo}}#avvio{position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;background:${sfondo};transition:opacity .2s}#avvio img{width:160px;height:auto}</style>`,
    corpo: `<div id="avvio" aria-hidden="true"><img src="data:image/png;base64,${logo}" alt=""></div>`,
  };
}

/**
 * Adds the manifest, the page's description, the painted start, the service worker, the early
 * font requests, the collation warm-up and robots.txt to an exported build.
 */
export async function completaWeb(cartella: string): Promise<void> {
  const { manifest, icona } = creaManifest(cartella);
  const app = creaConfigurazione({ config: {} } as never);
  const avvio = testoAvvio(app.web?.backgroundColor ?? '#0D1B4B');
  const pagina = path.join(cartella, 'index.html');
  const tutti = fileDellaBuild(cartella).filter((f) => f !== '/metadata.json' && f !== '/sw.js');
  const font = tutti.filter((f) => FONT_DELLA_PRIMA_SCHERMATA.test(f));
  const testa = [
    `<meta name="description" content="${attributo(CLAIM)}">`,
    avvio.stile,
    `<link rel="manifest" href="${manifest}">`,
    `<link rel="apple-touch-icon" href="${icona}">`,
    ...font.map((f) => `<link rel="preload" href="${f}" as="font" type="font/woff2" crossorigin>`),
  ].join('\n');
  const html = readFileSync(pagina, 'utf8');
  const radice = '<div id="root"></div>';
  if (!html.includes('</head>') || !html.includes('</body>') || !html.includes(radice)) {
    throw new Error('index.html senza </head>, </body> o #root');
  }
  writeFileSync(
    pagina,
    html
      .replace('</head>', `${testa}\n</head>`)
      .replace(radice, `${avvio.corpo}\n${radice}`)
      .replace('</body>', `${COLLAZIONE}\n</body>`),
  );

  // Every route of the app is a page for anyone to open, search engines included.
  writeFileSync(path.join(cartella, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  await scriviServiceWorker(cartella);
}
