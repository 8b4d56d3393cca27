// The script at the end of each page of the web build. It starts the app's code and, for a guest,
// first draws the answer to the screen's first request into the page from the molds the page
// carries, so that the screen's data are on screen while the app's code is still on its way. The
// app draws the same screen beneath the page's, which goes once the app's own is loaded
// (src/platform/anteprima.web.ts).
import { elenco, oggetto, type Campi } from '@/core/campi';
import { comeBanner, comeContenuto, comeReparto, comeServizio } from '@/core/tipi';
import { misuraBanner } from '@/ui/regoleHome';

import { pronta, riempi, riempiElenco } from './riempi';
import { ANTEPRIMA, ATTRIBUTO_ANTEPRIMA, CODICE, COPERTO, type NomeStampo } from './nomi';
import {
  BANNER,
  CONTENUTI,
  FOTO,
  MISURA_STAMPO,
  REPARTI,
  SERVIZI,
  SERVIZI_INIZIALI,
} from './stampi';

type Riempitore = (radice: DocumentFragment, corpo: Campi) => boolean;

/** Home's departments, contents and banners, as long as it has departments and contents. */
const home: Riempitore = (radice, corpo) => {
  const reparti = elenco(corpo.reparti, comeReparto);
  const contenuti = elenco(corpo.contenuti, comeContenuto);
  const adv = elenco(corpo.adv, comeBanner);
  if (reparti.length === 0 || contenuti.length === 0) return false;
  if (
    !riempiElenco(radice, REPARTI, reparti) ||
    !riempiElenco(radice, CONTENUTI, contenuti) ||
    !riempiElenco(radice, BANNER, adv)
  ) {
    return false;
  }
  const misura = misuraBanner(document.documentElement.clientWidth);
  for (const foto of Array.from(radice.querySelectorAll<HTMLElement>('img'))) {
    if (foto.style.width === `${MISURA_STAMPO.width}px`) {
      foto.style.width = `${misura.width}px`;
      foto.style.height = `${misura.height}px`;
    }
  }
  return true;
};

/** The first rows of the Services list. */
const servizi: Riempitore = (radice, corpo) => {
  const elementi = elenco(corpo.servizi, comeServizio).slice(0, SERVIZI_INIZIALI);
  return elementi.length > 0 && riempiElenco(radice, SERVIZI, elementi);
};

/** The picture at the top of a content's or a service's page. */
const foto: Riempitore = (radice, corpo) => {
  const record = oggetto(corpo.contenuto)
    ? comeContenuto(corpo.contenuto)
    : comeServizio(corpo.servizio);
  if (!record || FOTO.variante(record) < 0) return false;
  riempi(radice, FOTO.testi(FOTO.stampi[0]), FOTO.testi(record));
  return true;
};

const RIEMPITORI: Record<NomeStampo, Riempitore> = { home, servizi, foto };

/**
 * Draws the answer `corpo` into the page's screen, from the screen's molds named `nome`, in place
 * of its loading indicator, and gives the pictures drawn within the window (those outside it,
 * along a row or below, load when near, as the app's do). Nothing changes, and nothing is given,
 * when the page has no such molds, when the answer is no success, or when any of it does not fit
 * the molds.
 */
export function anteprima(corpo: unknown, nome: string): HTMLImageElement[] | undefined {
  const schermata = document.querySelector(`#${ANTEPRIMA} > div`);
  if (!Object.hasOwn(RIEMPITORI, nome)) return;
  const riempitore = RIEMPITORI[nome as NomeStampo];
  // The screen on top is drawn last: a page over the tabs carries Home's molds too.
  const stampi = schermata?.querySelectorAll<HTMLTemplateElement>(
    `template[data-stampo="${nome}"]`,
  );
  const stampo = stampi?.[stampi.length - 1];
  const caricamento = stampo?.previousElementSibling;
  const risposta = oggetto(corpo);
  if (!schermata || !stampo || !caricamento || risposta?.ok !== true) return;
  if (!caricamento.querySelector('[role="progressbar"]')) return;
  const radice = document.importNode(stampo.content, true);
  try {
    if (!riempitore(radice, risposta) || !pronta(radice)) return;
  } catch {
    return;
  }
  const foto = Array.from(radice.querySelectorAll('img'));
  // The mold's pictures are styled as not yet arrived, for the app's fade: the page's show as
  // soon as they are there, which is also when the browser counts them painted.
  for (const f of foto) f.style.removeProperty('opacity');
  caricamento.replaceWith(radice);
  stampo.remove();
  schermata.setAttribute(ATTRIBUTO_ANTEPRIMA, '');
  // Those within the window are wanted now: a lazy picture would wait for a free moment of the
  // page, which the app's start would take.
  const inVista = foto.filter(nellaFinestra);
  for (const f of inVista) f.loading = 'eager';
  return inVista;
}

/** Whether the element stands, at least in part, within the window. */
function nellaFinestra(e: Element): boolean {
  const r = e.getBoundingClientRect();
  return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
}

/**
 * No longer than this after the page has been read does the app's code wait for the page's first
 * data and their pictures. The code is asked for only once they are painted, so that on a good
 * line they have it to themselves; on a slow one, where that would hold the app back, it goes
 * anyway, and a return visit finds it at hand.
 */
export const ATTESA_PRIMA_SCHERMATA_MS = 1000;

let partita = false;

/** The addresses of the app's scripts, in their order, which the build wrote into the page. */
function indirizziDelCodice(): string[] {
  try {
    const voci: unknown = JSON.parse(document.getElementById(CODICE)?.textContent ?? '[]');
    return Array.isArray(voci) ? voci.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** Starts the app: its scripts are asked for now and run in their order. Once only. */
export function avviaApp(): void {
  if (partita) return;
  partita = true;
  for (const indirizzo of indirizziDelCodice()) {
    const s = document.createElement('script');
    s.src = indirizzo;
    s.async = false;
    s.onerror = () => globalThis.velmoraSenzaCodice?.();
    document.body.appendChild(s);
  }
}

/**
 * Calls `poi` once what the page has just drawn is on screen: the page's screen is shown before
 * the app's code takes the page. The browser says so when it reports the largest paint so far
 * (`nuova`: one painted from now on; the browser reports a paint a moment after it, so a report
 * that comes now may be of an earlier one). A browser that reports paints is waited for: the frame
 * after next can still come before the screen is shown, and the app's code would then run before
 * the page is on screen. One that reports none is taken at its frames, the frame after next; and a
 * hidden page, which paints no frame, is not waited for beyond a moment.
 */
function dopoLaPittura(poi: () => void, nuova = false) {
  let fatto = false;
  let osservatore: PerformanceObserver | undefined;
  const una = () => {
    if (fatto) return;
    fatto = true;
    osservatore?.disconnect();
    poi();
  };
  const da = performance.now();
  try {
    osservatore = new PerformanceObserver((elenco) => {
      if (!nuova || elenco.getEntries().some((e) => e.startTime >= da)) una();
    });
    osservatore.observe({ type: 'largest-contentful-paint', buffered: !nuova });
  } catch {
    osservatore = undefined;
  }
  if (!osservatore || !riportaPitture()) {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(una, 0)));
  }
  setTimeout(una, ATTESA_PITTURA_MS);
}

/** No longer than this does the app wait for the browser's report of the page's paint. */
const ATTESA_PITTURA_MS = 150;

/** Whether the browser reports the largest paint of the page. */
function riportaPitture(): boolean {
  return PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint') ?? false;
}

/**
 * Calls `poi` once every picture of `foto` is decoded, or has failed, and the frame after is
 * painted: a picture decoded apart from the page (`decoding="async"`, as the app's are) may miss
 * the first frame after it has arrived.
 */
function quandoDipinte(foto: HTMLImageElement[], poi: () => void) {
  void Promise.all(foto.map((f) => f.decode?.().catch(() => undefined))).then(() =>
    quandoCaratteri(() => dopoLaPittura(poi, true)),
  );
}

/**
 * Calls `poi` once the faces that the page asks for ahead have come, or failed (`attese`: some
 * were still on their way): text whose face is on its way is not drawn at all until it comes, and
 * the app's start would otherwise take the moment that drawing needs.
 */
function quandoCaratteri(poi: (attese: boolean) => void) {
  const inArrivo = Array.from(
    document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'),
  ).filter((l) => !giaArrivato(l.href));
  let mancano = inArrivo.length;
  if (mancano === 0) {
    poi(false);
    return;
  }
  const una = () => {
    if (--mancano === 0) poi(true);
  };
  for (const l of inArrivo) {
    l.addEventListener('load', una, { once: true });
    l.addEventListener('error', una, { once: true });
  }
}

/** Whether the file at `indirizzo` has downloaded: the browser keeps a timing entry for it. */
function giaArrivato(indirizzo: string): boolean {
  return (
    typeof performance.getEntriesByName === 'function' &&
    performance.getEntriesByName(indirizzo).length > 0
  );
}

/**
 * Run at the end of the page, once its screen is parsed. A visit that waits on the painted start
 * loses the guest's screen written ahead and starts the app once the logo is painted; a visit
 * whose code the service worker holds, once its screen is; a visit with no first request, once
 * its screen is painted in its faces. Otherwise the first data are drawn into the screen as soon
 * as they come, and the app starts once their pictures and faces are on screen: it is then their
 * drawing, not the app's, that waits on the network. The app waits no longer than
 * ATTESA_PRIMA_SCHERMATA_MS after the page has been read.
 */
export function avviaAFinePagina(): void {
  if (document.documentElement.classList.contains(COPERTO)) {
    document.getElementById(ANTEPRIMA)?.remove();
    dopoLaPittura(avviaApp);
    return;
  }
  const attesa = globalThis.__velmoraAttesa;
  // A visit that the service worker answers has the app's code at hand: waiting for the first
  // data would only hold the app back.
  if (navigator.serviceWorker?.controller) {
    dopoLaPittura(avviaApp);
    return;
  }
  setTimeout(avviaApp, ATTESA_PRIMA_SCHERMATA_MS);
  if (!attesa) {
    quandoCaratteri((attese) => dopoLaPittura(avviaApp, attese));
    return;
  }
  let risposta = false;
  const allaRisposta = () => {
    if (risposta) return;
    risposta = true;
    const foto = partita ? undefined : anteprima(attesa.corpo, attesa.stampo);
    if (foto) quandoDipinte(foto, avviaApp);
    else dopoLaPittura(avviaApp);
  };
  if (attesa.fatto) allaRisposta();
  else attesa.avvisa = allaRisposta;
}
