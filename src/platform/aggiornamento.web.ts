import { Workbox } from 'workbox-window';

/**
 * Registers the build's service worker once the page has loaded and the browser is idle, so that
 * storing the build's files never competes with the start. When a newer build's worker is waiting
 * (found now, or installed while the tab is open: it looks again whenever it comes back into
 * view), `pronto` receives the way to take it: the
 * waiting worker takes over and the page reloads on the new build. Returns the way to stop.
 */
export function seguiAggiornamenti(pronto: (aggiorna: () => void) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => undefined;
  const wb = new Workbox('/sw.js');
  let attivo = true;
  const inAttesa = () => {
    if (!attivo) return;
    pronto(() => {
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    });
  };
  wb.addEventListener('waiting', inAttesa);
  const registra = () => {
    if (attivo) wb.register({ immediate: true }).catch(() => undefined);
  };
  const quandoInattivo = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(registra, { timeout: 3000 })
      : setTimeout(registra, 200);
  if (document.readyState === 'complete') quandoInattivo();
  else window.addEventListener('load', quandoInattivo, { once: true });
  // A tab left open looks for a new build each time it comes back into view.
  const controlla = () => {
    if (document.visibilityState === 'visible') wb.update().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', controlla);
  return () => {
    attivo = false;
    wb.removeEventListener('waiting', inAttesa);
    document.removeEventListener('visibilitychange', controlla);
  };
}
