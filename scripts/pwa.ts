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
import { JSDOM } from 'jsdom';
import { generateSW, getManifest } from 'workbox-build';

import creaConfigurazione from '../app.config';
import { FILE_TABELLA, tabellaPagine, type TabellaPagine } from '../server/src/pagine';
import { ANTEPRIMA, AVVIO, CODICE, MANIFESTO } from '../src/anteprima/nomi';
import { CLAIM } from '../src/ui/marchio';

const RADICE = path.join(__dirname, '..');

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

/** JSON that a script element holds as data: no `<` in it can close the element. */
const datiNelloScript = (valore: unknown) => JSON.stringify(valore).replace(/</g, '\\u003c');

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

/** Writes the web app's manifest (MANIFESTO) and its icons; gives the icon for the page to link. */
export function creaManifest(cartella: string): { icona: string } {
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
  writeFileSync(path.join(cartella, MANIFESTO), JSON.stringify(manifest, null, 2) + '\n');
  return { icona };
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
 * The modules the page's own scripts may be built from: plain functions over the server's records
 * and the page's document, with nothing of the app's runtime (React Native, Expo), which the page
 * has not loaded.
 */
const MODULI_DELLA_PAGINA = [
  /^src\/anteprima\/(nomi|stampi|riempi|pagina|decisione|testa)\.ts$/,
  /^src\/core\/(campi|chiavi|date|linkWeb|messaggi|spazi|tipi)\.ts$/,
  /^src\/ui\/(regoleHome|testiSchede)\.ts$/,
];

/** A value written into a script of the page: JSON that no `</script>` inside can end early. */
const inScript = (valore: unknown) => JSON.stringify(valore).replace(/</g, '\\u003c');

/**
 * One of the page's scripts, built from `entrata` into a single function run in the page. It fails
 * the build when it would take a module out of MODULI_DELLA_PAGINA, or would end its element early.
 */
function scriptDellaPagina(
  entrata: string,
  opzioni: { globalName?: string; define?: Record<string, string> } = {},
): string {
  const { outputFiles, metafile } = buildSync({
    absWorkingDir: RADICE,
    entryPoints: [entrata],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    metafile: true,
    ...opzioni,
  });
  const estranei = Object.keys(metafile.inputs).filter(
    (m) => !MODULI_DELLA_PAGINA.some((ammesso) => ammesso.test(m)),
  );
  if (estranei.length > 0) {
    throw new Error(`${entrata} prende moduli dell'app: ${estranei.join(', ')}`);
  }
  const testo = outputFiles[0].text.trim();
  if (/<\/script/i.test(testo)) throw new Error(`${entrata} contiene </script>`);
  return testo;
}

/**
 * The script that draws a guest's first data into the page (src/anteprima/pagina.ts), as the
 * function `velmoraPagina`.
 */
export const scriptAnteprima = (): string =>
  scriptDellaPagina('src/anteprima/pagina.ts', { globalName: 'velmoraPagina' });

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
 * Run first in the page's head, before anything is painted: the decision between the guest's
 * screen written for the route and the painted start, with the screen's first request to the
 * server at `api` (src/anteprima/decisione.ts).
 */
export const scriptDiTesta = (api: string): string =>
  `<script>${scriptDellaPagina('src/anteprima/testa.ts', { define: { API_DELLA_PAGINA: inScript(api) } })}</script>`;

/**
 * What the page paints when the visit does not match the guest's page written for the route (see
 * src/anteprima/decisione.ts): the app's logo, over the app's background, in place of that page
 * while the scripts download. Its style is the document's (src/app/+html.tsx); the app lifts it
 * once its first screen is drawn (`nascondiSplash`).
 */
export function logoDiAvvio(): string {
  const logo = readFileSync(path.join(RADICE, 'assets', 'splash-icon.png')).toString('base64');
  return `<div id="${AVVIO}" aria-hidden="true"><img src="data:image/png;base64,${logo}" alt=""></div>`;
}

/** The pages of the build, one per route, as paths relative to it (`contenuto/[id].html`). */
export function pagineDellaBuild(cartella: string): string[] {
  return fileDellaBuild(cartella)
    .filter((f) => f.endsWith('.html'))
    .map((f) => f.slice(1));
}

// The early font requests of each page. Which fonts, and how they are asked for, is decided here
// alone.

/** Files that the page asks for at once, as soon as its head is read: the web build's fonts. */
const FONT_DELLA_PRIMA_SCHERMATA = /^\/assets\/assets\/caratteri\/[^/]+\.woff2$/;

/** Of the build's files (as the browser asks for them), those the page asks for from its head. */
const fontDellaBuild = (file: string[]) => file.filter((f) => FONT_DELLA_PRIMA_SCHERMATA.test(f));

/**
 * Asks for each of the fonts `font` from the page's head, once: the router already writes a
 * preload for those the page draws.
 */
function precaricaCaratteri(documento: Document, font: string[]): void {
  const giaChiesti = new Set(
    Array.from(documento.querySelectorAll('link[href]'), (l) => l.getAttribute('href')),
  );
  for (const f of font.filter((f) => !giaChiesti.has(f))) {
    documento.head.insertAdjacentHTML(
      'beforeend',
      `<link rel="preload" href="${attributo(f)}" as="font" type="font/woff2" crossorigin>`,
    );
  }
}

/** The script that sets the router's hydration flag, as the router writes it. */
const IDRATAZIONE = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';

/** Each element of `radice` that `selettore` matches, those in its templates (molds) included. */
function ovunque(radice: ParentNode, selettore: string): Element[] {
  return Array.from(radice.querySelectorAll(selettore)).concat(
    Array.from(radice.querySelectorAll<HTMLTemplateElement>('template')).flatMap((t) =>
      ovunque(t.content, selettore),
    ),
  );
}

/**
 * The parts of a page that the router writes and the build edits: the screen, alone in the root;
 * the app's scripts; the hydration flag. The build fails here when the router no longer writes
 * them so, rather than ship a page that it has not edited.
 */
function partiDellaPagina(documento: Document) {
  const radice = documento.getElementById('root');
  const schermata = radice?.firstElementChild;
  if (!radice || !schermata || radice.childNodes.length !== 1 || schermata.tagName !== 'DIV') {
    throw new Error('pagina senza una schermata sola in #root');
  }
  const script = Array.from(
    documento.querySelectorAll<HTMLScriptElement>('script[src^="/_expo/"]'),
  );
  if (script.length === 0 || script.some((s) => !s.defer || s.parentElement !== documento.body)) {
    throw new Error("pagina senza gli script dell'app (/_expo/…, defer) in fondo al corpo");
  }
  const idratazione = Array.from(documento.querySelectorAll('script[type="module"]')).filter(
    (s) => s.textContent === IDRATAZIONE,
  );
  if (idratazione.length !== 1) throw new Error("pagina senza il segnale d'idratazione del router");
  return { radice, schermata, script, idratazione: idratazione[0] };
}

/**
 * Adds to one page of the build the decision on the painted start with the screen's first
 * requests (`decisione`), its title, the logo of the painted start (`avvio`), the icon and the
 * early font requests, and the script at its end; its screen becomes a picture until the app has
 * drawn over it. The page is read and written by an HTML parser, as a browser reads it.
 */
export function completaPagina(
  html: string,
  dati: {
    decisione: string;
    titolo: string;
    avvio: string;
    icona: string;
    font: string[];
    fine: string;
  },
): string {
  // A screen that throws while its page is written leaves a boundary that React draws only in
  // the browser: the page would show nothing of it.
  if (html.includes('<!--$!-->'))
    throw new Error('una schermata non si è potuta scrivere nella pagina');
  const dom = new JSDOM(html);
  const documento = dom.window.document;
  const { radice, schermata, script, idratazione } = partiDellaPagina(documento);

  // On a slow phone adopting the page's elements as they stand (hydration) costs about twice the
  // script time of drawing the screen anew over the page, which looks the same: the app draws it
  // anew.
  idratazione.remove();
  documento.head.insertAdjacentHTML('afterbegin', dati.decisione);
  // The router writes an empty title for a screen that names none: the app's own name.
  const titolo =
    documento.querySelector('title') ??
    documento.head.appendChild(documento.createElement('title'));
  if (!titolo.textContent) titolo.textContent = dati.titolo;
  documento.head.insertAdjacentHTML(
    'beforeend',
    `<link rel="apple-touch-icon" href="${attributo(dati.icona)}">`,
  );
  precaricaCaratteri(documento, dati.font);

  // The screen stands over the app's root, which the app draws into, until the app's own screen
  // is loaded (src/platform/anteprima.web.ts). Until then its links are real links to their
  // routes' pages, which a tap or Enter follows; a tap anywhere else goes through to the app
  // beneath, no other control takes a key, and no field takes text that the app would not have.
  // Screen readers read it as they will read the app.
  const anteprima = documento.createElement('div');
  anteprima.id = ANTEPRIMA;
  anteprima.append(schermata);
  radice.before(anteprima);
  anteprima.insertAdjacentHTML('beforebegin', `${dati.avvio}\n`);
  for (const e of ovunque(anteprima, '[tabindex="0"]:not(a)')) e.setAttribute('tabindex', '-1');
  for (const e of ovunque(documento, 'input, textarea')) e.setAttribute('readonly', '');

  // The app's code is not asked for as the page loads: the page's script asks for it and runs it
  // when the page's first screen is painted (`avviaApp`), so that the screen's pictures and faces
  // have the line to themselves. The scripts' addresses stay in the page, in their order, as data.
  const indirizzi = script.map((s) => s.getAttribute('src') ?? '');
  script[0].insertAdjacentHTML(
    'beforebegin',
    `<script type="application/json" id="${CODICE}">${datiNelloScript(indirizzi)}</script>`,
  );
  for (const s of script) s.remove();
  documento.body.insertAdjacentHTML('beforeend', `${dati.fine}\n`);
  return dom.serialize();
}

/**
 * Adds the manifest, the painted start, the service worker, the early font requests, the
 * collation warm-up, the table of pages and robots.txt to an exported build whose server is `api`
 * (by default the configured one). The page's description and manifest link are the document's
 * (src/app/+html.tsx).
 */
export async function completaWeb(cartella: string, api?: string): Promise<void> {
  const { icona } = creaManifest(cartella);
  const app = creaConfigurazione({ config: {} } as never);
  const dati = {
    decisione: scriptDiTesta(api ?? (app.extra?.apiUrl as string)),
    titolo: app.web?.name ?? app.name,
    avvio: logoDiAvvio(),
    icona,
    font: fontDellaBuild(fileDellaBuild(cartella)),
    fine: scriptDiFinePagina(scriptAnteprima()),
  };
  const pagine = pagineDellaBuild(cartella);
  for (const relativo of pagine) {
    const file = path.join(cartella, relativo);
    try {
      writeFileSync(file, completaPagina(readFileSync(file, 'utf8'), dati));
    } catch (e) {
      throw new Error(`${relativo}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  writeFileSync(path.join(cartella, FILE_TABELLA), JSON.stringify(tabellaPagine(pagine)) + '\n');

  // Every route of the app is a page for anyone to open, search engines included.
  writeFileSync(path.join(cartella, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  await scriviServiceWorker(cartella);
}
