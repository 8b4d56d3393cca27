// Makes an exported web build installable and able to start without a network: the web manifest
// and its icons, the service worker with the list of the build's files, in the page's head the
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
  const manifest = {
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
    ],
  };
  writeFileSync(
    path.join(cartella, 'manifest.webmanifest'),
    JSON.stringify(manifest, null, 2) + '\n',
  );
  return { manifest: '/manifest.webmanifest', icona };
}

/**
 * The service worker: the page and every file of this build are kept at installation; later
 * visits are served from them first, so that the app starts without a network and then shows its
 * own messages. It answers only for its own origin's files: API answers always come from the
 * network and are never stored.
 */
export function testoServiceWorker(versione: string, file: string[]): string {
  return `// Generated with the web build.
const CACHE = 'velmora-${versione}';
const PAGINA = '/index.html';
const FILE = new Set(${JSON.stringify(file)});

self.addEventListener('install', (evento) => {
  evento.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([...FILE])));
});

self.addEventListener('activate', (evento) => {
  evento.waitUntil(
    caches
      .keys()
      .then((nomi) =>
        Promise.all(
          nomi
            .filter((nome) => nome.startsWith('velmora-') && nome !== CACHE)
            .map((nome) => caches.delete(nome)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (evento) => {
  const richiesta = evento.request;
  if (richiesta.method !== 'GET') return;
  const indirizzo = new URL(richiesta.url);
  if (indirizzo.origin !== self.location.origin) return;
  const chiave = richiesta.mode === 'navigate' ? PAGINA : indirizzo.pathname;
  if (!FILE.has(chiave)) return;
  evento.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(chiave))
      .then((trovata) => trovata || fetch(richiesta)),
  );
});
`;
}

// Registered once the page has loaded and the browser is idle, so that storing the build's files
// never competes with the first start.
const REGISTRAZIONE = `<script>if ('serviceWorker' in navigator) addEventListener('load', function () { (window.requestIdleCallback || setTimeout)(function () { navigator.serviceWorker.register('/sw.js').catch(function () {}); }, { timeout: 3000 }); });</script>`;

// The router sorts its routes at start with the first string collation of the page, which loads
// the browser's collation data (about 5 ms). Run after the script tags, while the scripts download
// and the page has nothing else to do, it leaves the start itself.
const COLLAZIONE = `<script>'a'.localeCompare('b');</script>`;

/**
 * Adds the manifest, the service worker, the early font requests and the collation warm-up to an
 * exported build.
 */
export function completaWeb(cartella: string): void {
  const { manifest, icona } = creaManifest(cartella);
  const pagina = path.join(cartella, 'index.html');
  const tutti = fileDellaBuild(cartella).filter((f) => f !== '/metadata.json' && f !== '/sw.js');
  const font = tutti.filter((f) => FONT_DELLA_PRIMA_SCHERMATA.test(f));
  const testa = [
    `<link rel="manifest" href="${manifest}">`,
    `<link rel="apple-touch-icon" href="${icona}">`,
    ...font.map((f) => `<link rel="preload" href="${f}" as="font" type="font/woff2" crossorigin>`),
    REGISTRAZIONE,
  ].join('\n');
  const html = readFileSync(pagina, 'utf8');
  if (!html.includes('</head>') || !html.includes('</body>')) {
    throw new Error('index.html senza </head> o </body>');
  }
  writeFileSync(
    pagina,
    html.replace('</head>', `${testa}\n</head>`).replace('</body>', `${COLLAZIONE}\n</body>`),
  );

  const versione = impronta(
    tutti.map((f) => `${f} ${impronta(readFileSync(path.join(cartella, f)))}`).join('\n'),
  ).slice(0, 16);
  writeFileSync(path.join(cartella, 'sw.js'), testoServiceWorker(versione, tutti.sort()));
}
