// A tab left in front looks for a new build this often, and on a move to another screen at most
// this often.
const INTERVALLO_RICERCA_MS = 10 * 60_000;
const PAUSA_RICERCA_MS = 60_000;

let registrazione: ServiceWorkerRegistration | null = null;
let ultimaRicerca = 0;

function cerca() {
  if (!registrazione) return;
  ultimaRicerca = Date.now();
  registrazione.update().catch(() => undefined);
}

/** Looks for a newer build now, unless it was looked for less than a minute ago. */
export function cercaAggiornamenti(): void {
  if (Date.now() - ultimaRicerca >= PAUSA_RICERCA_MS) cerca();
}

/**
 * Registers the build's service worker once the page has loaded and the browser is idle, so that
 * storing the build's files never competes with the start. When a newer build's worker is waiting
 * (found now, installed while the tab is open, or already put in charge by another tab), `pronto`
 * receives the way to take it, once. Every tab open on the site is told: each one's registration
 * hears of the new worker, and each one looks again when it comes back into view, at an interval
 * and when `cercaAggiornamenti` is called. Taking it reloads the page on the new build: the waiting
 * worker is asked to take over, and the reload follows the switch; where another tab has already
 * made the switch, the page just reloads. Returns the way to stop.
 */
export function seguiAggiornamenti(pronto: (aggiorna: () => void) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => undefined;
  const sw = navigator.serviceWorker;
  // A page opened with no worker in charge runs the build that the first worker brings: that
  // worker taking over is no new version.
  const eraControllata = Boolean(sw.controller);
  let attivo = true;
  let annunciato = false;
  let richiesto = false;

  const aggiorna = () => {
    richiesto = true;
    const inAttesa = registrazione?.waiting;
    if (inAttesa) inAttesa.postMessage({ type: 'SKIP_WAITING' });
    else window.location.reload();
  };
  const annuncia = () => {
    if (!attivo || annunciato) return;
    annunciato = true;
    pronto(aggiorna);
  };
  // Listened to from the start, so that a switch made by another tab is never missed.
  const cambioDiController = () => {
    if (richiesto) window.location.reload();
    else if (eraControllata) annuncia();
  };
  sw.addEventListener('controllerchange', cambioDiController);

  const seguiInstallazione = (nuovo: ServiceWorker | null) => {
    if (!nuovo) return;
    const guarda = () => {
      if (nuovo.state === 'installed' && sw.controller) annuncia();
    };
    nuovo.addEventListener('statechange', guarda);
    guarda();
  };
  const registra = async () => {
    if (!attivo) return;
    let r: ServiceWorkerRegistration | undefined;
    try {
      r = await sw.register('/sw.js');
    } catch {
      return;
    }
    // A browser that keeps service workers off may give no registration at all.
    if (!r) return;
    registrazione = r;
    ultimaRicerca = Date.now();
    if (r.waiting && sw.controller) annuncia();
    seguiInstallazione(r.installing);
    r.addEventListener('updatefound', () => seguiInstallazione(r.installing));
  };
  const quandoInattivo = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(() => void registra(), { timeout: 3000 })
      : setTimeout(() => void registra(), 200);
  if (document.readyState === 'complete') quandoInattivo();
  else window.addEventListener('load', quandoInattivo, { once: true });

  const tornata = () => {
    if (document.visibilityState === 'visible') cerca();
  };
  document.addEventListener('visibilitychange', tornata);
  const intervallo = setInterval(cerca, INTERVALLO_RICERCA_MS);
  return () => {
    attivo = false;
    sw.removeEventListener('controllerchange', cambioDiController);
    document.removeEventListener('visibilitychange', tornata);
    clearInterval(intervallo);
  };
}
