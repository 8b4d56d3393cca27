/**
 * How long one idle turn may ask for files: the browser's idle time can run to 50 ms, and a tap
 * that comes meanwhile waits for the turn to end.
 */
const TURNO_INATTIVO_MS = 4;

/**
 * Asks for the given pieces of code once the page has loaded and the browser is idle (or soon,
 * where it cannot say), so that they are fetched and cached before they are needed. Each idle turn
 * asks for as many as its time allows, within TURNO_INATTIVO_MS, at least one, and leaves the rest
 * to the next; where the browser cannot say, all go at once. Returns the way to cancel.
 */
export function caricaQuandoInattivo(caricamenti: (() => Promise<unknown>)[]): () => void {
  const coda = [...caricamenti];
  let annulla = () => window.removeEventListener('load', quandoInattivo);
  const prossimo = () =>
    coda
      .shift()?.()
      .catch(() => undefined);
  const carica = (scadenza?: IdleDeadline) => {
    const fine = performance.now() + TURNO_INATTIVO_MS;
    prossimo();
    const resta = () => !scadenza || (scadenza.timeRemaining() > 0 && performance.now() < fine);
    while (coda.length > 0 && resta()) prossimo();
    if (coda.length > 0) quandoInattivo();
  };
  function quandoInattivo() {
    if (typeof window.requestIdleCallback === 'function') {
      const attesa = window.requestIdleCallback(carica, { timeout: 3000 });
      annulla = () => window.cancelIdleCallback(attesa);
    } else {
      const attesa = setTimeout(carica, 200);
      annulla = () => clearTimeout(attesa);
    }
  }
  // Not before the page's load is over: the first screen's pictures go first on a slow line.
  if (document.readyState === 'complete') quandoInattivo();
  else window.addEventListener('load', quandoInattivo, { once: true });
  return () => annulla();
}

type Caricatore = (percorso: string) => Promise<void>;
type Caricamento = { promessa: Promise<void>; dal: number; arrivato: boolean };

/**
 * Puts a watch on Expo's loader of code files (`__loadBundleAsync`), which keeps a load on its way
 * for as long as it takes: a file that stalls would never be asked for again. A load older than
 * `limiteMs` that is asked for again is given up, and the file is asked for anew, under an address
 * of its own while the stalled request is still open, so that the browser cannot hand that one
 * back. The stalled one may still come: the code is the same, and defining it twice changes
 * nothing. A failed load is forgotten by Expo's loader, so the next one uses the file's own address,
 * which the service worker's copy of the build can answer.
 */
export function riprendiFileFermi(limiteMs: number): void {
  const globale = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const nome = `${globale.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const originale = globale[nome] as (Caricatore & { sorvegliato?: true }) | undefined;
  if (typeof originale !== 'function' || originale.sorvegliato) return;
  const ultimi = new Map<string, Caricamento>();
  const aperti = new Map<string, number>();
  let riprese = 0;

  const carica: Caricatore = (percorso) => {
    const ultimo = ultimi.get(percorso);
    if (ultimo && (ultimo.arrivato || Date.now() - ultimo.dal < limiteMs)) return ultimo.promessa;
    const inViaggio = aperti.get(percorso) ?? 0;
    const indirizzo =
      inViaggio === 0
        ? percorso
        : `${percorso}${percorso.includes('?') ? '&' : '?'}ripresa=${++riprese}`;
    aperti.set(percorso, inViaggio + 1);
    const questo: Caricamento = { promessa: Promise.resolve(), dal: Date.now(), arrivato: false };
    const chiudi = () => aperti.set(percorso, (aperti.get(percorso) ?? 1) - 1);
    questo.promessa = originale(indirizzo).then(
      () => {
        chiudi();
        questo.arrivato = true;
        ultimi.set(percorso, questo);
      },
      (errore: unknown) => {
        chiudi();
        if (ultimi.get(percorso) === questo) ultimi.delete(percorso);
        throw errore;
      },
    );
    ultimi.set(percorso, questo);
    return questo.promessa;
  };
  globale[nome] = Object.assign(carica, { sorvegliato: true as const });
}

// The script loader's error names the file: `request` holds the script's address, and the message
// reads "Loading module <address> failed." (expo/src/async-require/fetchThenEval.web.ts).
function indirizzoDelFile(errore: unknown): URL | null {
  if (!(errore instanceof Error)) return null;
  const { request } = errore as Error & { request?: unknown };
  const indirizzo =
    typeof request === 'string' && request
      ? request
      : /^Loading module (\S+) failed\./.exec(errore.message)?.[1];
  if (!indirizzo) return null;
  try {
    const url = new URL(indirizzo, window.location.href);
    return url.origin === window.location.origin ? url : null;
  } catch {
    return null;
  }
}

/**
 * Whether a piece of code failed because the server no longer has its file: a newer build has
 * replaced the one this page runs, so only loading the page again can bring the code. Anything that
 * cannot be told (no address, no answer) counts as a failure of the line.
 */
export async function codiceSostituito(errore: unknown): Promise<boolean> {
  const url = indirizzoDelFile(errore);
  if (!url) return false;
  try {
    const risposta = await fetch(url.href, { method: 'HEAD', cache: 'no-store' });
    return risposta.status === 404 || risposta.status === 410;
  } catch {
    return false;
  }
}

/** Loads the page again, so that it runs the build the server now has. */
export function ricaricaApp(): void {
  window.location.reload();
}
