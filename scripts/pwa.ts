// Makes an exported web build installable and able to start without a network: the web manifest
// and its icons, the page's painted start, the Workbox service worker, in the page's head the
// links that start the fonts with the bundle, and at its end the script that starts the app.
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

import { buildSync } from 'esbuild';
import { generateSW, getManifest } from 'workbox-build';

import creaConfigurazione from '../app.config';
import { FILE_TABELLA, tabellaPagine, type TabellaPagine } from '../server/src/pagine';
import { ANTEPRIMA, COPERTO, type NomeStampo } from '../src/anteprima/nomi';
import { CHIAVE_TOKEN } from '../src/core/chiavi';
import { MSG_CONNESSIONE, RIPROVA } from '../src/core/messaggi';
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
  // Browsers fetch the manifest's smallest fitting icon as the page opens, beside the first
  // screen's own files: the large one is left for installing.
  const piccola = copiaIcona(cartella, './assets/icon-192.png');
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
        src: piccola,
        sizes: misuraPng(path.join(cartella, piccola)),
        type: 'image/png',
        purpose: 'any',
      },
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

// Each route's page: a navigation gets the page of its route from the files kept at installation
// (the not-found page for a path of no route), else from the network. Run before Workbox's own
// handlers, it answers navigations alone.
const PAGINE = 'sw-pagine.js';
function testoPagine(
  pagine: { percorsi: string; url: string; revisione: string | null }[],
  nonTrovata?: { url: string; revisione: string | null },
): string {
  return `const PAGINE = ${JSON.stringify(pagine)};
const NON_TROVATA = ${JSON.stringify(nonTrovata ?? null)};
self.addEventListener('fetch', (evento) => {
  const richiesta = evento.request;
  if (richiesta.mode !== 'navigate') return;
  const url = new URL(richiesta.url);
  if (url.origin !== self.location.origin) return;
  const pagina = PAGINE.find((p) => new RegExp(p.percorsi).test(url.pathname)) || NON_TROVATA;
  if (!pagina) return;
  const chiave = new URL(pagina.url, self.location);
  if (pagina.revisione) chiave.searchParams.set('__WB_REVISION__', pagina.revisione);
  evento.stopImmediatePropagation();
  evento.respondWith(caches.match(chiave.href).then((r) => r || fetch(richiesta)));
});
`;
}

/**
 * The service worker, built with Workbox: every file that the start and the screens need is kept
 * at installation, each with its revision, and each route's page is served from them first, so
 * that the app starts without a network. A new build's worker waits until the app asks it to take
 * over ("Aggiorna"), and then drops the files of earlier builds; until then a tab open on the old
 * build keeps all of its files. The table of pages is the build's own (`completaWeb`). The files
 * of SU_RICHIESTA are kept when first fetched. API answers, on another origin, never pass through
 * it.
 */
export async function scriviServiceWorker(cartella: string): Promise<void> {
  const tabella = JSON.parse(
    readFileSync(path.join(cartella, FILE_TABELLA), 'utf8'),
  ) as TabellaPagine;
  writeFileSync(path.join(cartella, PULIZIA), TESTO_PULIZIA);
  const file = {
    globDirectory: cartella,
    globPatterns: ['**/*'],
    globIgnores: [
      'sw.js',
      PULIZIA,
      PAGINE,
      FILE_TABELLA,
      'metadata.json',
      'robots.txt',
      '**/*.br',
      '**/*.gz',
      // The pages of a route group are written once more outside it, under their own paths.
      '\\(*\\)/**',
      ...SU_RICHIESTA,
    ],
    // Hashed names never change: no cache-busting query when they are fetched.
    dontCacheBustURLsMatching: /^(_expo|assets|icone)\//,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  };
  const { manifestEntries } = await getManifest(file);
  const revisione = (url: string) => {
    const voce = manifestEntries?.find((v) => `/${v.url}` === url);
    if (!voce) throw new Error(`service worker: ${url} non è tra i file tenuti`);
    return { url, revisione: voce.revision ?? null };
  };
  writeFileSync(
    path.join(cartella, PAGINE),
    testoPagine(
      tabella.pagine.map((p) => ({ percorsi: p.percorsi, ...revisione(p.file) })),
      tabella.nonTrovata ? revisione(tabella.nonTrovata) : undefined,
    ),
  );
  const { warnings } = await generateSW({
    ...file,
    swDest: path.join(cartella, 'sw.js'),
    importScripts: [`/${PULIZIA}`, `/${PAGINE}`],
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

/**
 * The modules the page's own script may be built from: plain functions over the server's records
 * and the page's document, with nothing of the app's runtime (React Native, Expo), which the page
 * has not loaded.
 */
const MODULI_DELLA_PAGINA = [
  /^src\/anteprima\/(nomi|stampi|riempi|pagina)\.ts$/,
  /^src\/core\/(campi|date|linkWeb|spazi|tipi)\.ts$/,
  /^src\/ui\/(regoleHome|testiSchede)\.ts$/,
];

/**
 * The script that draws a guest's first data into the page (src/anteprima/pagina.ts), built into
 * one function run in the page. It fails the build when it would take any other module.
 */
export function scriptAnteprima(): string {
  const { outputFiles, metafile } = buildSync({
    absWorkingDir: RADICE,
    entryPoints: ['src/anteprima/pagina.ts'],
    bundle: true,
    minify: true,
    format: 'iife',
    globalName: 'velmoraPagina',
    target: 'es2020',
    write: false,
    metafile: true,
  });
  const estranei = Object.keys(metafile.inputs).filter(
    (m) => !MODULI_DELLA_PAGINA.some((ammesso) => ammesso.test(m)),
  );
  if (estranei.length > 0) {
    throw new Error(`lo script della pagina prende moduli dell'app: ${estranei.join(', ')}`);
  }
  const testo = outputFiles[0].text.trim();
  if (/<\/script/i.test(testo)) throw new Error('lo script della pagina contiene </script>');
  return testo;
}

/** Read at the end of the page, once its screen is parsed: see `avviaAFinePagina` in src/anteprima. */
export function scriptDiFinePagina(anteprima: string): string {
  return (
    `<script>${anteprima}velmoraPagina.avviaAFinePagina();` +
    // The router sorts its routes at start with the first string collation of the page, which
    // loads the browser's collation data (about 5 ms): run here, it leaves the start itself.
    "'a'.localeCompare('b');</script>"
  );
}

/**
 * What the page paints when the visit does not match the guest's page written for the route (see
 * `decisione`): the app's background with its logo, in place of that page while the scripts
 * download. The app lifts it once its first screen is drawn (`nascondiSplash`); the page's own
 * background is the same colour, so nothing white shows in between either.
 */
export function testoAvvio(sfondo: string): { stile: string; corpo: string } {
  const logo = readFileSync(path.join(RADICE, 'assets', 'splash-icon.png')).toString('base64');
  return {
    stile: `<style id="avvio-stile">html,body{background:${sfondo}}#${ANTEPRIMA}{position:fixed;inset:0;z-index:999;display:flex;pointer-events:none}#${ANTEPRIMA} a[href]{pointer-events:auto}#avvio{position:fixed;inset:0;z-index:1000;display:none;flex-direction:column;align-items:center;justify-content:center;background:${sfondo};transition:opacity .2s}.${COPERTO} #avvio{display:flex}#avvio img{width:160px;height:auto}#avvio p{margin:32px 32px 16px;color:#fff;font:600 15px/1.4 Montserrat_600SemiBold,sans-serif;text-align:center}#avvio button{padding:12px 28px;border:1.5px solid #fff;border-radius:12px;background:none;color:#fff;font:700 15px Montserrat_700Bold,sans-serif;cursor:pointer}</style>`,
    corpo: `<div id="avvio" aria-hidden="true"><img src="data:image/png;base64,${logo}" alt=""></div>`,
  };
}

/** A value written into a script of the page: JSON that no `</script>` inside can end early. */
const inScript = (valore: unknown) => JSON.stringify(valore).replace(/</g, '\\u003c');

/**
 * Called when one of the app's scripts cannot be fetched (`avviaApp`): without it the app never
 * starts, and the page would keep its picture of the screen, or the logo, with nothing to say. The
 * painted start comes up with the connection message and "Riprova", which loads the page again.
 */
const SENZA_CODICE =
  "function(){var a=document.getElementById('avvio');if(!a||document.getElementById('avvio-errore'))return;" +
  `document.documentElement.classList.add('${COPERTO}');a.removeAttribute('aria-hidden');` +
  `var p=document.createElement('p');p.id='avvio-errore';p.setAttribute('role','alert');p.textContent=${inScript(MSG_CONNESSIONE)};` +
  `var b=document.createElement('button');b.type='button';b.textContent=${inScript(RIPROVA)};` +
  'b.onclick=function(){location.reload()};a.appendChild(p);a.appendChild(b);b.focus()}';

/**
 * What a guest's first screen asks the server for, by the route's path (a regular expression
 * whose groups fill the request's `$1`), and where in the answer the pictures it draws first
 * stand: a list's first items, or a record, by field.
 */
export const PRIME_RICHIESTE: {
  percorso: string;
  richiesta: string;
  immagini: [string, number][];
  /** The screen's molds that the answer fills in (src/anteprima). */
  stampo: NomeStampo;
}[] = [
  {
    percorso: '^/$',
    richiesta: '/home',
    immagini: [
      ['adv', 1],
      ['contenuti', 1],
    ],
    stampo: 'home',
  },
  {
    percorso: '^/servizi/?$',
    richiesta: '/servizi',
    immagini: [['servizi', 2]],
    stampo: 'servizi',
  },
  {
    percorso: '^/contenuto/([^/]+)/?$',
    richiesta: '/contenuti/$1',
    immagini: [['contenuto', 1]],
    stampo: 'foto',
  },
  {
    percorso: '^/servizio/([^/]+)/?$',
    richiesta: '/servizi/$1',
    immagini: [['servizio', 1]],
    stampo: 'foto',
  },
];

/**
 * Run first in the page's head, before anything is painted. Each route's page is written at build
 * time as a guest sees it in the default look, and it is what a guest's visit paints until the
 * app has drawn the same screen over it. A visit that would not draw that screen (a session is
 * kept, the browser asks for more contrast, the address has a query the page could not know,
 * storage cannot be read) paints the app's logo instead, so that no guest's screen flashes before
 * the user's own.
 *
 * A guest's visit also sends at once the request its screen starts with (PRIME_RICHIESTE), exactly
 * as the app would, which the app takes over when its code has come (`richiestaDellaPagina`); as
 * soon as it answers, the first pictures it names are asked for, so that they are at hand when the
 * screen draws them.
 */
export function decisione(chiaveToken: string, api: string): string {
  return (
    `<script>globalThis.velmoraSenzaCodice=${SENZA_CODICE};` +
    '(function(){var d=!location.search;' +
    `try{d=d&&localStorage.getItem(${inScript(chiaveToken)})===null}catch(e){d=false}` +
    "try{d=d&&!matchMedia('(prefers-contrast: more)').matches}catch(e){}" +
    `if(!d){document.documentElement.classList.add('${COPERTO}');return}` +
    `var t=${inScript(PRIME_RICHIESTE)},a=${inScript(api)};` +
    't.forEach(function(p){var m=new RegExp(p.percorso).exec(location.pathname);if(!m)return;' +
    "var u=a+p.richiesta.replace('$1',m[1]);" +
    "var h=fetch(u,{headers:{Accept:'application/json'}});" +
    'var q=globalThis.__velmoraAttesa={stampo:p.stampo};' +
    'var f=function(c){if(c)q.corpo=c;q.fatto=true;if(q.avvisa)q.avvisa()};' +
    '(globalThis.__velmoraPagina=globalThis.__velmoraPagina||{})[u]=h;' +
    'h.then(function(r){return r.ok?r.clone().json():null}).then(function(c){if(!c)return;p.immagini.forEach(function(i){' +
    'var v=c[i[0]];(Array.isArray(v)?v.slice(0,i[1]):[v]).forEach(function(x){var s=x&&x.immagine;' +
    "if(typeof s!=='string'||!/^https?:/.test(s))return;" +
    "var l=document.createElement('link');l.rel='preload';l.as='image';l.href=s;l.fetchPriority='high';document.head.appendChild(l)})" +
    '});return c}).then(f,function(){f(null)})})})()</script>'
  );
}

/**
 * The router's flag that would have the app adopt the page's elements as they stand (hydration):
 * on a slow phone that costs about twice the script time of drawing the screen anew over the page,
 * which looks the same, so the app draws it anew.
 */
const IDRATAZIONE = /<script type="module">globalThis\.__EXPO_ROUTER_HYDRATE__=true;<\/script>/;

/** The pages of the build, one per route, as paths relative to it (`contenuto/[id].html`). */
export function pagineDellaBuild(cartella: string): string[] {
  return fileDellaBuild(cartella)
    .filter((f) => f.endsWith('.html'))
    .map((f) => f.slice(1));
}

/**
 * Adds to one page of the build the manifest, the page's description and title, the decision on
 * the painted start with the screen's first requests, the early font requests and the script at
 * its end; its screen becomes a picture until the app has drawn over it.
 */
export function completaPagina(
  html: string,
  dati: {
    testa: string;
    avvio: { stile: string; corpo: string };
    titolo: string;
    decisione: string;
    fine: string;
  },
): string {
  // The root's one child, up to the scripts after it: the screen written for the route.
  const schermata = /<div id="root">(<div [\s\S]*<\/div>)<\/div>(?=\s*<script src="\/_expo\/)/;
  if (!html.includes('</head>') || !html.includes('</body>') || !schermata.test(html)) {
    throw new Error('pagina senza </head>, </body> o schermata in #root');
  }
  // A screen that throws while its page is written leaves a boundary that React draws only in
  // the browser: the page would show nothing of it.
  if (html.includes('<!--$!-->'))
    throw new Error('una schermata non si è potuta scrivere nella pagina');
  return (
    html
      .replace(IDRATAZIONE, '')
      // The router writes an empty title for a screen that names none: the app's own name.
      .replace(/<title([^>]*)><\/title>/, `<title$1>${attributo(dati.titolo)}</title>`)
      .replace(/<head>/, `<head>${dati.decisione}`)
      .replace('</head>', `${dati.avvio.stile}\n${dati.testa}\n</head>`)
      // The screen stands over the app's root, which the app draws into, until the app's own
      // screen is loaded (src/platform/anteprima.web.ts). Until then its links are real links to
      // their routes' pages, which a tap or Enter follows; a tap anywhere else goes through to the
      // app beneath, no other control takes a key, and no field takes text that the app would
      // not have. Screen readers read it as they will read the app.
      .replace(
        schermata,
        (_tutto, dentro: string) =>
          `${dati.avvio.corpo}\n<div id="${ANTEPRIMA}">${dentro.replace(/<(?!a\b)(\w+\b[^>]*?) tabindex="0"/g, '<$1 tabindex="-1"')}</div><div id="root"></div>`,
      )
      .replace(/<(input|textarea)\b/g, '<$1 readonly')
      // The app's code is fetched at once and run when the page says (`avviaApp`).
      .replace(
        /<script src="(\/_expo\/[^"]+)" defer><\/script>/g,
        '<link rel="preload" as="script" href="$1" fetchpriority="low" data-avvio>',
      )
      .replace('</body>', () => `${dati.fine}\n</body>`)
  );
}

/**
 * Adds the manifest, the page's description, the painted start, the service worker, the early
 * font requests, the collation warm-up, the table of pages and robots.txt to an exported build
 * whose server is `api` (by default the configured one).
 */
export async function completaWeb(cartella: string, api?: string): Promise<void> {
  const { manifest, icona } = creaManifest(cartella);
  const app = creaConfigurazione({ config: {} } as never);
  const avvio = testoAvvio(app.web?.backgroundColor ?? '#0D1B4B');
  const tutti = fileDellaBuild(cartella).filter((f) => f !== '/metadata.json' && f !== '/sw.js');
  const font = tutti.filter((f) => FONT_DELLA_PRIMA_SCHERMATA.test(f));
  const titolo = app.web?.name ?? app.name;
  const prima = decisione(CHIAVE_TOKEN, api ?? (app.extra?.apiUrl as string));
  const fine = scriptDiFinePagina(scriptAnteprima());
  const pagine = pagineDellaBuild(cartella);
  for (const relativo of pagine) {
    const file = path.join(cartella, relativo);
    const html = readFileSync(file, 'utf8');
    const testa = [
      `<meta name="description" content="${attributo(CLAIM)}">`,
      `<link rel="manifest" href="${manifest}">`,
      `<link rel="apple-touch-icon" href="${icona}">`,
      // Each font once: the router writes a preload for those the page draws.
      ...font
        .filter((f) => !html.includes(`href="${f}"`))
        .map((f) => `<link rel="preload" href="${f}" as="font" type="font/woff2" crossorigin>`),
    ].join('\n');
    writeFileSync(file, completaPagina(html, { testa, avvio, titolo, decisione: prima, fine }));
  }
  writeFileSync(path.join(cartella, FILE_TABELLA), JSON.stringify(tabellaPagine(pagine)) + '\n');

  // Every route of the app is a page for anyone to open, search engines included.
  writeFileSync(path.join(cartella, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  await scriviServiceWorker(cartella);
}
