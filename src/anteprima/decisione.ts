// The first script of each page of the web build, run in its head before anything is painted
// (built into the page by scripts/pwa.ts from `testa.ts`). Each route's page is written at build
// time as a guest sees it in the default look, and it is what a guest's visit paints until the app
// has drawn the same screen over it.
import { CHIAVE_TOKEN } from '@/core/chiavi';
import { MSG_CONNESSIONE, RIPROVA } from '@/core/messaggi';

import type { AttesaDellaPagina } from './globali';
import { AVVIO, COPERTO, type NomeStampo } from './nomi';

/**
 * What a guest's first screen asks the server for, by the route's path (a regular expression
 * whose group fills the request's `$1`), and where in the answer the pictures it draws first
 * stand: a list's first items, or a record, by field.
 */
export const PRIME_RICHIESTE: {
  percorso: string;
  richiesta: string;
  immagini: [campo: string, quante: number][];
  /** The screen's molds that the answer fills in. */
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
 * Whether the visit draws the screen the page was written with: no session is kept, the browser
 * asks for no more contrast, the address has no query the page could not know, and storage can be
 * read.
 */
function visitaDaOspite(): boolean {
  if (location.search) return false;
  try {
    if (localStorage.getItem(CHIAVE_TOKEN) !== null) return false;
  } catch {
    return false;
  }
  try {
    return !matchMedia('(prefers-contrast: more)').matches;
  } catch {
    // A browser that cannot say: the default look.
    return true;
  }
}

/** Asks at once for the pictures `corpo` names in the fields of `immagini`. */
function chiediImmagini(corpo: Record<string, unknown>, immagini: [string, number][]): void {
  for (const [campo, quante] of immagini) {
    const valore = corpo[campo];
    for (const voce of Array.isArray(valore) ? valore.slice(0, quante) : [valore]) {
      const immagine: unknown = (voce as { immagine?: unknown } | null)?.immagine;
      if (typeof immagine !== 'string' || !/^https?:/.test(immagine)) continue;
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = immagine;
      link.fetchPriority = 'high';
      document.head.appendChild(link);
    }
  }
}

/**
 * Sends the request of the screen at the page's address, exactly as the app would, for the app to
 * take over when its code has come (`__velmoraPagina`) and for the script at the page's end to draw
 * (`__velmoraAttesa`); as soon as it answers, the first pictures it names are asked for, so that
 * they are at hand when the screen draws them.
 */
function inviaPrimaRichiesta(api: string): void {
  for (const prima of PRIME_RICHIESTE) {
    const trovato = new RegExp(prima.percorso).exec(location.pathname);
    if (!trovato) continue;
    const url = api + prima.richiesta.replace('$1', () => trovato[1] ?? '');
    const richiesta = fetch(url, { headers: { Accept: 'application/json' } });
    const attesa: AttesaDellaPagina = (globalThis.__velmoraAttesa = { stampo: prima.stampo });
    (globalThis.__velmoraPagina ??= {})[url] = richiesta;
    const finita = (corpo: unknown) => {
      if (corpo) attesa.corpo = corpo;
      attesa.fatto = true;
      attesa.avvisa?.();
    };
    richiesta
      .then((r) => (r.ok ? (r.clone().json() as Promise<unknown>) : null))
      .then((corpo) => {
        if (corpo && typeof corpo === 'object') {
          chiediImmagini(corpo as Record<string, unknown>, prima.immagini);
        }
        return corpo;
      })
      .then(finita, () => finita(null));
  }
}

/**
 * Called when one of the app's scripts cannot be fetched (`avviaApp`): without it the app never
 * starts, and the page would keep its picture of the screen, or the logo, with nothing to say. The
 * painted start comes up with the connection message and "Riprova", which loads the page again.
 */
export function senzaCodice(): void {
  const avvio = document.getElementById(AVVIO);
  if (!avvio || document.getElementById(`${AVVIO}-errore`)) return;
  document.documentElement.classList.add(COPERTO);
  avvio.removeAttribute('aria-hidden');
  const messaggio = document.createElement('p');
  messaggio.id = `${AVVIO}-errore`;
  messaggio.setAttribute('role', 'alert');
  messaggio.textContent = MSG_CONNESSIONE;
  const riprova = document.createElement('button');
  riprova.type = 'button';
  riprova.textContent = RIPROVA;
  riprova.onclick = () => location.reload();
  avvio.append(messaggio, riprova);
  riprova.focus();
}

/**
 * Run first in the page's head. A visit that would not draw the page's screen paints the app's logo
 * instead (`COPERTO`), so that no guest's screen flashes before the user's own; a guest's visit
 * sends at once the request its screen starts with. `api` is the server's address.
 */
export function decidi(api: string): void {
  globalThis.velmoraSenzaCodice = senzaCodice;
  if (visitaDaOspite()) inviaPrimaRichiesta(api);
  else document.documentElement.classList.add(COPERTO);
}
