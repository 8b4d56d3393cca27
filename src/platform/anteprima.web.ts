import { ANTEPRIMA as VELO } from '@/anteprima/nomi';

import { paginaInScrittura } from './pagina';

/** At the latest this long after the app's first screen is up, the page's screen goes. */
const DURATA_MASSIMA_VELO_MS = 3000;

/**
 * A person's first touch or key lifts it at once: what they act on is the app's screen, which a
 * tap reaches through the page's (only its links take one). A key or a tap on one of the page's
 * own links is left to that link.
 */
const GESTI = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/** The app's link to the same page as `link`, in `radice`. */
function linkDellApp(radice: HTMLElement, link: Element | null): HTMLElement | null {
  const indirizzo = link?.getAttribute('href');
  if (!indirizzo) return null;
  return (
    Array.from(radice.querySelectorAll<HTMLElement>('a[href]')).find(
      (a) => a.getAttribute('href') === indirizzo,
    ) ?? null
  );
}

/** A picture that the page's screen over the app already shows: the app's copy needs no fade. */
export function fotoDellAnteprima(indirizzo: string): boolean {
  if (paginaInScrittura()) return false;
  const velo = document.getElementById(VELO);
  if (!velo) return false;
  return Array.from(velo.querySelectorAll('img')).some((f) => f.src === indirizzo && f.complete);
}

/**
 * Called once the app's first screen is up. The page's screen, which stands over the app's root
 * from the first paint, goes as soon as the app's shows no loading indicator and has every picture
 * that the page's showed, so that the change is not seen.
 */
export function lasciaAnteprima(): void {
  const velo = document.getElementById(VELO);
  const radice = document.getElementById('root');
  if (!velo || !radice) return;
  const mostrate = new Set(
    Array.from(velo.querySelectorAll('img'))
      .filter((f) => f.complete)
      .map((f) => f.src),
  );
  const caricata = () =>
    !radice.querySelector('[role="progressbar"]') &&
    Array.from(radice.querySelectorAll('img')).every((f) => !mostrate.has(f.src) || f.complete);

  const osservatore = new MutationObserver(() => {
    if (caricata()) togli();
  });
  const alCaricamento = () => {
    if (caricata()) togli();
  };
  const limite = setTimeout(togli, DURATA_MASSIMA_VELO_MS);
  const gesto = (e: Event) => {
    if (!(e.target instanceof Node && velo.contains(e.target))) togli();
  };
  // Now that the app's screen is drawn, a link of the page opens its page in the app.
  const clic = (e: MouseEvent) => {
    const link = e.target instanceof Element ? e.target.closest('a[href]') : null;
    const dellApp = radice && linkDellApp(radice, link);
    if (!dellApp || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey) return;
    e.preventDefault();
    togli();
    dellApp.click();
  };
  velo.addEventListener('click', clic);
  function togli() {
    osservatore.disconnect();
    clearTimeout(limite);
    radice?.removeEventListener('load', alCaricamento, true);
    for (const g of GESTI) window.removeEventListener(g, gesto, true);
    velo?.removeEventListener('click', clic);
    // Keys go on from the same place in the app's screen.
    const fuoco = velo?.contains(document.activeElement)
      ? radice && linkDellApp(radice, document.activeElement)
      : null;
    velo?.remove();
    fuoco?.focus();
  }
  if (caricata()) {
    togli();
    return;
  }
  osservatore.observe(radice, { childList: true, subtree: true });
  radice.addEventListener('load', alCaricamento, true);
  for (const g of GESTI) window.addEventListener(g, gesto, true);
}
