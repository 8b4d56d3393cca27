import { ATTRIBUTO_ANTEPRIMA } from '@/anteprima/stampi';

import { paginaInScrittura } from './pagina';

/** The page's screen kept over the app, while the app's own screen is not yet loaded. */
const VELO = 'anteprima';

/** At the latest this long after the app's first screen is up, the page's screen goes. */
const ATTESA_MASSIMA_MS = 3000;

/** A person's first touch or key lifts it at once: what they act on is the app's screen. */
const GESTI = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/**
 * Run just before the app draws for the first time, which replaces the page's screen. When the
 * page has drawn its first data into that screen, the screen is kept over the app, as the inert
 * picture it already is, instead of giving way to the app's own loading indicator.
 */
export function tieniAnteprima(): void {
  const schermata = document.querySelector(`#root > [${ATTRIBUTO_ANTEPRIMA}]`);
  if (!schermata) return;
  const velo = document.createElement('div');
  velo.id = VELO;
  velo.style.cssText = 'position:fixed;inset:0;z-index:999;display:flex';
  velo.appendChild(schermata);
  document.body.appendChild(velo);
}

/** A picture that the page's screen over the app already shows: the app's copy needs no fade. */
export function fotoDellAnteprima(indirizzo: string): boolean {
  if (paginaInScrittura()) return false;
  const velo = document.getElementById(VELO);
  if (!velo) return false;
  return Array.from(velo.querySelectorAll('img')).some((f) => f.src === indirizzo && f.complete);
}

/**
 * Called once the app's first screen is up: the page's screen goes as soon as the app's shows no
 * loading indicator and has every picture that the page's showed, so that the change is not seen.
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
  const pronta = () =>
    !radice.querySelector('[role="progressbar"]') &&
    Array.from(radice.querySelectorAll('img')).every((f) => !mostrate.has(f.src) || f.complete);

  const osservatore = new MutationObserver(() => {
    if (pronta()) togli();
  });
  const alCaricamento = () => {
    if (pronta()) togli();
  };
  const limite = setTimeout(togli, ATTESA_MASSIMA_MS);
  function togli() {
    osservatore.disconnect();
    clearTimeout(limite);
    radice?.removeEventListener('load', alCaricamento, true);
    for (const g of GESTI) window.removeEventListener(g, togli, true);
    velo?.remove();
  }
  if (pronta()) {
    togli();
    return;
  }
  osservatore.observe(radice, { childList: true, subtree: true });
  radice.addEventListener('load', alCaricamento, true);
  for (const g of GESTI) window.addEventListener(g, togli, true);
}
