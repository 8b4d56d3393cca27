// Bundle sizes and cold start of the app against a blank expo-router screen built in the same
// run with the same dependencies, so that the figures say what the app itself adds; on Android
// also against the SDK's default project, what a new app would start from.
//
//   npm run bench (this script, then the Services search benchmark)
//   npm run bench:android (only the Android bundle sizes, a few minutes)
//   npm run bench:web (only the web build's figures)
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { portaLibera, trovaChromium } from '../e2e/ambiente';
import { esportaWeb } from '../scripts/esporta';
import { avvia } from '../server/src/avvio';
import { serviStatico } from '../server/src/statico';

import { creaModello, creaProgettoVuoto, esporta, mediana, NOMI_DI_FUNZIONE } from './comune';

const RADICE = path.join(__dirname, '..');
const USCITA = path.join(__dirname, 'out');
const VUOTA = path.join(USCITA, 'vuota');
const VUOTA_COME_APP = path.join(USCITA, 'vuota-come-app');
const MODELLO = path.join(USCITA, 'modello');
const SDK = '57';
const GIRI = 9;
const GIRI_LENTI = 3;
const BUNDLE_MASSIMO = 1.2;
const BUNDLE_MASSIMO_MODELLO = 0.8;
const AVVIO_MASSIMO = 1.3;
const CARATTERI_MASSIMO = 1.5;

/** Bytes of the JavaScript (or Hermes bytecode) bundles of an export. */
function pesoBundle(uscita: string, piattaforma: 'android' | 'web'): number {
  const cartella = path.join(uscita, '_expo', 'static', 'js', piattaforma);
  return readdirSync(cartella)
    .filter((f) => /\.(js|hbc)$/.test(f))
    .reduce((totale, f) => totale + statSync(path.join(cartella, f)).size, 0);
}

const kb = (byte: number) => `${(byte / 1024).toFixed(0)} kB`;
const ms = (v: number) => `${v.toFixed(0)} ms`;

/** The time from navigation at which the page first holds `testo`, checked once a frame. */
/**
 * Milliseconds from navigation to `testo` on screen: drawn by the app itself (`app`), or by
 * anything, the page's own first data included. The page's screen stops counting as the app's once
 * the app has moved it out of its root (over its own screen, until that one is loaded).
 */
function quandoCompare(pagina: Page, testo: string, app = true) {
  return pagina.evaluate(
    ([t, soloApp]) =>
      new Promise<number>((risolvi) => {
        const guarda = () => {
          const dove = soloApp
            ? document.querySelector('#root > [inert]') || document.getElementById('anteprima')
              ? null
              : document.getElementById('root')
            : document.body;
          if (dove?.textContent?.includes(t)) risolvi(performance.now());
          else requestAnimationFrame(guarda);
        };
        guarda();
      }),
    [testo, app] as const,
  );
}

/**
 * Milliseconds from navigation to the first frame in which the page holds `testo` and every face
 * that the text in view is drawn with has loaded (a face still loading hides its text), with the
 * names of those faces.
 */
function quandoCompareNeiSuoiCaratteri(pagina: Page, testo: string) {
  return pagina.evaluate(
    (t) =>
      new Promise<{ quando: number; facce: string[] }>((risolvi) => {
        const facceInVista = () => {
          const nomi = new Set<string>();
          const giro = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let n = giro.nextNode(); n; n = giro.nextNode()) {
            const elemento = n.parentElement;
            if (!elemento || !n.textContent?.trim()) continue;
            const r = elemento.getBoundingClientRect();
            if (r.bottom < 0 || r.top > innerHeight || r.width === 0) continue;
            const famiglia = getComputedStyle(elemento).fontFamily.split(',')[0];
            nomi.add(famiglia.replace(/["']/g, '').trim());
          }
          return [...nomi];
        };
        const guarda = () => {
          if (document.body?.textContent?.includes(t)) {
            const caricate = [...(document.fonts as unknown as Iterable<FontFace>)];
            const propria = (f: string) =>
              caricate.some((c) => c.family.replace(/["']/g, '') === f);
            const facce = facceInVista().filter(propria);
            const pronte = facce.every((f) =>
              caricate.some((c) => c.family.replace(/["']/g, '') === f && c.status === 'loaded'),
            );
            if (pronte) {
              requestAnimationFrame(() => risolvi({ quando: performance.now(), facce }));
              return;
            }
          }
          requestAnimationFrame(guarda);
        };
        guarda();
      }),
    testo,
  );
}

/**
 * One cold start in a fresh browser context: milliseconds from navigation to `testo` on screen,
 * and how long the page's GET /home took (0 when it sent none); with the moments, from navigation,
 * at which the last script had arrived and GET /home left and came back. The check reads the
 * page's text without forcing a layout, so that it does not slow down the start it measures.
 */
async function avvioFinoA(browser: Browser, indirizzo: string, testo: string) {
  const contesto = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await contesto.addInitScript(NOMI_DI_FUNZIONE);
    const pagina = await contesto.newPage();
    await pagina.goto(indirizzo, { waitUntil: 'commit' });
    const avvio = await quandoCompare(pagina, testo);
    const tappe = await pagina.evaluate((fine) => {
      const risorse = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const home = risorse.find((e) => e.name.endsWith('/home'));
      // The start's scripts: asked for by the page (script tags, or links that fetch them ahead).
      const codice = risorse.filter(
        (e) => e.name.includes('/_expo/static/js/') && e.startTime < fine,
      );
      return {
        home: home ? home.duration : 0,
        codice: Math.max(0, ...codice.map((e) => e.responseEnd)),
        partita: home ? home.startTime : 0,
        tornata: home ? home.responseEnd : 0,
      };
    }, avvio);
    return { avvio, ...tappe };
  } finally {
    await contesto.close();
  }
}

async function corpoDi(indirizzo: string): Promise<number> {
  return (await (await fetch(indirizzo)).arrayBuffer()).byteLength;
}

/**
 * The least time in which the slow line can bring Home with the faces its first screen draws
 * with: a round trip for the page, one for what its head asks for (GET /home and the faces, side
 * by side), and all their bytes at the line's speed. Pictures are left out: text drawn in its face
 * is what this limit is about.
 */
function limiteFisico(cartella: string, facce: string[], home: number) {
  const pagina = statSync(path.join(cartella, 'index.html.br')).size;
  const caratteri = path.join(cartella, 'assets', 'assets', 'caratteri');
  const file = readdirSync(caratteri).filter((f) =>
    facce.some((faccia) => f.toLowerCase().startsWith(`${faccia.toLowerCase()}.`)),
  );
  const pesoFacce = file.reduce((t, f) => t + statSync(path.join(caratteri, f)).size, 0);
  const byte = pagina + home + pesoFacce;
  return {
    ms: 2 * RETE_LENTA.latency + (byte / RETE_LENTA.downloadThroughput) * 1000,
    pagina,
    home,
    facce: pesoFacce,
  };
}

/**
 * A phone on a slow line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms of round trip, and a CPU four
 * times slower, as Chrome's DevTools emulate them.
 */
const RETE_LENTA = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * A first visit and then a second one in the same browser context, both on the slow profile:
 * for each, milliseconds from navigation to the first paint, the first contentful paint, `testo`
 * on screen (`dati`: the page's own first data count) and `testo` drawn by the app (`pronto`). The second visit comes once the page's service worker (`conWorker`) is
 * active, as a user's would.
 */
async function visiteLente(browser: Browser, indirizzo: string, testo: string, conWorker: boolean) {
  const contesto = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await contesto.addInitScript(NOMI_DI_FUNZIONE);
    const pagina = await contesto.newPage();
    const cdp = await contesto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', RETE_LENTA);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const visita = async () => {
      await pagina.goto(indirizzo, { waitUntil: 'commit' });
      const [dati, pronto, conCaratteri] = await Promise.all([
        quandoCompare(pagina, testo, false),
        quandoCompare(pagina, testo),
        quandoCompareNeiSuoiCaratteri(pagina, testo),
      ]);
      // The page's first paint, which may come a frame after the text is in the page, and its
      // first contentful paint: the first text drawn in its font, or picture (for the app, its
      // header from the page written ahead).
      const [pittura, contenuto] = await pagina.evaluate(() =>
        Promise.all(
          ['first-paint', 'first-contentful-paint'].map(
            (nome) =>
              new Promise<number>((risolvi) => {
                new PerformanceObserver((elenco) => {
                  const voce = elenco.getEntries().find((e) => e.name === nome);
                  if (voce) risolvi(voce.startTime);
                }).observe({ type: 'paint', buffered: true });
                setTimeout(() => risolvi(Number.NaN), 5000);
              }),
          ),
        ),
      );
      return {
        pittura,
        contenuto,
        dati,
        pronto,
        caratteri: conCaratteri.quando,
        facce: conCaratteri.facce,
      };
    };
    const prima = await visita();
    if (conWorker) {
      await pagina.evaluate(() =>
        Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 30_000))]),
      );
    }
    const seconda = await visita();
    return { prima, seconda };
  } finally {
    await contesto.close();
  }
}

/** The app and the blank screen in turns, so that a change in the machine's load hits both. */
async function avviAlterni(browser: Browser, app: string, vuota: string) {
  const giriApp: Awaited<ReturnType<typeof avvioFinoA>>[] = [];
  const giriVuota: Awaited<ReturnType<typeof avvioFinoA>>[] = [];
  for (let i = 0; i < GIRI; i++) {
    giriApp.push(await avvioFinoA(browser, app, 'Reparti Velmora'));
    giriVuota.push(await avvioFinoA(browser, vuota, 'Vuota'));
  }
  const di = (giri: typeof giriApp, tappa: keyof (typeof giriApp)[number]) =>
    mediana(giri.map((g) => g[tappa]));
  return {
    app: di(giriApp, 'avvio'),
    home: di(giriApp, 'home'),
    vuota: di(giriVuota, 'avvio'),
    tappeApp: {
      codice: di(giriApp, 'codice'),
      partita: di(giriApp, 'partita'),
      tornata: di(giriApp, 'tornata'),
    },
    codiceVuota: di(giriVuota, 'codice'),
  };
}

/**
 * The Android bundle (Hermes bytecode) of the app, of the SDK's default project and of a blank
 * screen bundled with the app's Metro settings; true when the app is within both targets.
 */
function pesiAndroid(): boolean {
  creaProgettoVuoto(VUOTA_COME_APP, true);
  const versione = creaModello(MODELLO, SDK);
  const uscite = {
    app: path.join(USCITA, 'app-android'),
    vuota: path.join(USCITA, 'vuota-come-app-android'),
    modello: path.join(USCITA, 'modello-android'),
  };
  esporta(RADICE, 'android', uscite.app);
  esporta(VUOTA_COME_APP, 'android', uscite.vuota);
  esporta(MODELLO, 'android', uscite.modello);
  const app = pesoBundle(uscite.app, 'android');
  const vuota = pesoBundle(uscite.vuota, 'android');
  const modello = pesoBundle(uscite.modello, 'android');
  console.log(
    `bundle android (bytecode Hermes): app ${kb(app)}, ` +
      `progetto predefinito dell'SDK (expo-template-default ${versione}) ${kb(modello)}, ` +
      `schermata vuota con le impostazioni Metro dell'app ${kb(vuota)}`,
  );
  console.log(
    `  app / progetto predefinito ${(app / modello).toFixed(2)}× (obiettivo ≤ ${BUNDLE_MASSIMO_MODELLO}×), ` +
      `app / schermata vuota ${(app / vuota).toFixed(2)}× (obiettivo ≤ ${BUNDLE_MASSIMO}×)`,
  );
  return app <= BUNDLE_MASSIMO_MODELLO * modello && app <= BUNDLE_MASSIMO * vuota;
}

async function principale() {
  mkdirSync(USCITA, { recursive: true });
  const soloWeb = process.argv.includes('--solo-web');
  if (!soloWeb) {
    console.log(
      "Preparo le versioni Android dell'app, del progetto predefinito e della schermata vuota…",
    );
  }
  const androidEntro = soloWeb || pesiAndroid();
  if (process.argv.includes('--solo-android')) return;
  const portaApi = portaLibera();
  const portaApp = portaLibera();
  const portaVuota = portaLibera();
  const api = `http://127.0.0.1:${portaApi}`;

  console.log("Preparo le versioni web dell'app e della schermata vuota…");
  creaProgettoVuoto(VUOTA);
  const app = { web: path.join(USCITA, 'app-web') };
  const vuota = { web: path.join(USCITA, 'vuota-web') };
  await esportaWeb(app.web, api, true);
  esporta(VUOTA, 'web', vuota.web);
  const [pesoApp, pesoVuota] = [pesoBundle(app.web, 'web'), pesoBundle(vuota.web, 'web')];
  console.log(
    `bundle web: app ${kb(pesoApp)}, schermata vuota ${kb(pesoVuota)}, rapporto ${(pesoApp / pesoVuota).toFixed(2)}×`,
  );

  const server = await avvia({
    porta: portaApi,
    host: '127.0.0.1',
    sviluppo: false,
    web: `http://127.0.0.1:${portaApp}`,
    silenzioso: true,
  });
  const statici = [serviStatico(app.web), serviStatico(vuota.web)];
  await new Promise<void>((r) => statici[0].listen(portaApp, '127.0.0.1', r));
  await new Promise<void>((r) => statici[1].listen(portaVuota, '127.0.0.1', r));
  const browser = await chromium.launch({ executablePath: trovaChromium() });
  try {
    // One start of each first, not counted: it warms up the browser and the servers.
    await avvioFinoA(browser, `http://127.0.0.1:${portaApp}/`, 'Reparti Velmora');
    await avvioFinoA(browser, `http://127.0.0.1:${portaVuota}/`, 'Vuota');
    const avvio = await avviAlterni(
      browser,
      `http://127.0.0.1:${portaApp}/`,
      `http://127.0.0.1:${portaVuota}/`,
    );
    // The target allows the blank screen's time times AVVIO_MASSIMO, plus the app's GET /home.
    const rapporto = (avvio.app - avvio.home) / avvio.vuota;
    console.log(
      `avvio web (mediana di ${GIRI}, a turno): app fino ai reparti ${ms(avvio.app)} ` +
        `(di cui GET /home ${ms(avvio.home)}), schermata vuota ${ms(avvio.vuota)}, ` +
        `rapporto (app − GET /home) / vuota ${rapporto.toFixed(2)}×`,
    );
    const { codice, partita, tornata } = avvio.tappeApp;
    console.log(
      `  dove va il tempo (mediane, dalla navigazione): app: script arrivati a ${ms(codice)}, ` +
        `GET /home partita a ${ms(partita)} e tornata a ${ms(tornata)}, reparti a ${ms(avvio.app)}; ` +
        `schermata vuota: script arrivati a ${ms(avvio.codiceVuota)}, "Vuota" a ${ms(avvio.vuota)}`,
    );

    // A slow phone on a slow line: what a first visit and a return visit look like.
    type Visite = Awaited<ReturnType<typeof visiteLente>>;
    const lenti: { app: Visite[]; vuota: Visite[] } = { app: [], vuota: [] };
    for (let i = 0; i < GIRI_LENTI; i++) {
      lenti.app.push(
        await visiteLente(browser, `http://127.0.0.1:${portaApp}/`, 'Reparti Velmora', true),
      );
      lenti.vuota.push(
        await visiteLente(browser, `http://127.0.0.1:${portaVuota}/`, 'Vuota', false),
      );
    }
    const m = (
      giri: Visite[],
      visita: 'prima' | 'seconda',
      tappa: 'pittura' | 'contenuto' | 'dati' | 'pronto',
    ) => ms(mediana(giri.map((g) => g[visita][tappa])));
    const primaVisita = lenti.app.map((g) => g.prima);
    const facce = [...new Set(primaVisita.flatMap((v) => v.facce))].sort();
    const limite = limiteFisico(app.web, facce, await corpoDi(`${api}/home`));
    const conCaratteri = mediana(primaVisita.map((v) => v.caratteri));
    const rapportoCaratteri = conCaratteri / limite.ms;
    console.log(
      `rete lenta, prima visita: Home con i suoi caratteri ${ms(conCaratteri)} ` +
        `(giri: ${primaVisita.map((v) => ms(v.caratteri)).join(', ')}), limite fisico ${ms(limite.ms)} ` +
        `(pagina ${kb(limite.pagina)}, GET /home ${kb(limite.home)}, facce ${kb(limite.facce)}: ${facce.join(', ')}; ` +
        `due andate e ritorni e i byte alla velocità della linea), rapporto ${rapportoCaratteri.toFixed(2)}× ` +
        `(obiettivo ≤ ${CARATTERI_MASSIMO}×)`,
    );
    for (const visita of ['prima', 'seconda'] as const) {
      console.log(
        `rete lenta (1,6 Mbit/s, 150 ms, CPU ×4; mediana di ${GIRI_LENTI}), ${visita} visita: ` +
          `app prima pittura ${m(lenti.app, visita, 'pittura')}, primo contenuto ${m(lenti.app, visita, 'contenuto')}, reparti nella pagina ${m(lenti.app, visita, 'dati')}, reparti dell'app ${m(lenti.app, visita, 'pronto')}; ` +
          `schermata vuota prima pittura ${m(lenti.vuota, visita, 'pittura')}, primo contenuto ${m(lenti.vuota, visita, 'contenuto')}, "Vuota" ${m(lenti.vuota, visita, 'pronto')}`,
      );
    }

    const entro =
      androidEntro && rapporto <= AVVIO_MASSIMO && rapportoCaratteri <= CARATTERI_MASSIMO;
    console.log(
      `obiettivi (${soloWeb ? 'bundle Android non misurato, ' : ''}bundle Android ≤ ${BUNDLE_MASSIMO_MODELLO}× il progetto predefinito e ≤ ${BUNDLE_MASSIMO}× la schermata vuota, avvio ≤ ${AVVIO_MASSIMO}× più GET /home, Home con i suoi caratteri sulla rete lenta ≤ ${CARATTERI_MASSIMO}× il limite fisico): ` +
        (entro ? 'raggiunti' : 'non raggiunti'),
    );
  } finally {
    await browser.close();
    for (const s of statici) s.close();
    await new Promise((r) => server.close(r));
  }
}

principale().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
