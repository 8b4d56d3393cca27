import { ANELLO_FOCUS, PALETTE_CONTRASTO } from '@/ui/tema';

import { paginaInScrittura } from './pagina';

/**
 * Where the keyboard's focus shows and where it goes after a change of page.
 *
 * The browser's own focus box is a thick dark rectangle that ignores rounded corners; the app's
 * ring replaces it. `:focus-visible` keeps it to keyboard use (and to text fields, which always
 * show where typing goes); an outline follows the element's corner radius. With more contrast the
 * ring takes the darker gold, which stands out at 3:1 or more on the light background and on navy.
 */
export function mostraAnelloFocus(): void {
  // Rendering the pages ahead, at build time, has no document.
  if (paginaInScrittura() || document.getElementById('anello-focus')) return;
  const { colore, spessore, distacco } = ANELLO_FOCUS;
  const foglio = document.createElement('style');
  foglio.id = 'anello-focus';
  foglio.textContent =
    `:focus-visible { outline: ${spessore}px solid ${colore}; outline-offset: ${distacco}px; }` +
    `@media (prefers-contrast: more) { :focus-visible { outline-color: ${PALETTE_CONTRASTO.oro}; } }`;
  document.head.appendChild(foglio);
  seguiLeNavigazioni();
  seguiLePerdite();
}

const NASCOSTO = '[aria-hidden="true"], [inert]';

function inVista(e: Element): boolean {
  return (
    !e.closest(NASCOSTO) &&
    e.getClientRects().length > 0 &&
    getComputedStyle(e).visibility !== 'hidden'
  );
}

/** The focus was on the page left behind, or nowhere. */
function focusPerso(): boolean {
  const attivo = document.activeElement;
  return !attivo || attivo === document.body || !inVista(attivo);
}

function primaIntestazione(): HTMLElement | null {
  for (const e of Array.from(
    document.querySelectorAll<HTMLElement>('h1, h2, h3, [role="heading"]'),
  )) {
    if (inVista(e)) return e;
  }
  return null;
}

/**
 * After a change of page the control that had the focus belongs to a screen now hidden, so the
 * browser drops the focus to the page's body and the next Tab starts from the top. The focus
 * goes instead to the new screen's heading, once the screen has drawn it (a screen whose code
 * loads first draws it a little later); a screen that placed the focus itself keeps its choice.
 */
function seguiLeNavigazioni(): void {
  let attesa: ReturnType<typeof setTimeout> | undefined;
  let toccata = false;
  const tocco = () => {
    toccata = true;
  };
  window.addEventListener('keydown', tocco, { capture: true, once: true });
  window.addEventListener('pointerdown', tocco, { capture: true, once: true });
  const dopoIlCambio = () => {
    clearTimeout(attesa);
    // The app's own start and a link followed from elsewhere leave the focus where the browser
    // puts it: only a change the person made moves it.
    if (!toccata) return;
    let prove = 0;
    const prova = () => {
      if (!focusPerso()) return;
      const intestazione = primaIntestazione();
      if (intestazione) {
        if (!intestazione.hasAttribute('tabindex')) intestazione.setAttribute('tabindex', '-1');
        intestazione.focus({ preventScroll: true });
      } else if (++prove < 40) {
        attesa = setTimeout(prova, 50);
      }
    };
    attesa = setTimeout(prova, 50);
  };
  for (const metodo of ['pushState', 'replaceState'] as const) {
    const originale = history[metodo].bind(history);
    history[metodo] = (...argomenti: Parameters<History['pushState']>) => {
      originale(...argomenti);
      dopoIlCambio();
    };
  }
  window.addEventListener('popstate', dopoIlCambio);
}

/** The focus goes to `e`, which a heading takes only once it may (tabindex -1). */
function metti(e: HTMLElement): void {
  if (!e.hasAttribute('tabindex')) e.setAttribute('tabindex', '-1');
  e.focus({ preventScroll: true });
}

/**
 * A dialog that closes, or a control that goes with what it did (such as "Esci"), leaves the
 * focus on the page's body, and the next Tab would start from the top. After a person's key or
 * tap the focus that falls so goes back to the control that opened the dialog, when it is still
 * there, or else to the screen's heading. A click on an empty spot, which also leaves the focus on
 * the body, leaves it there.
 */
function seguiLePerdite(): void {
  // The last control outside a dialog that had the focus, and whether the focus then went into one.
  let ultimo: HTMLElement | null = null;
  let nelDialogo = false;
  document.addEventListener(
    'focusin',
    (e) => {
      const t = e.target;
      if (!(t instanceof HTMLElement) || t === document.body) return;
      nelDialogo = !!t.closest('[aria-modal="true"]');
      if (!nelDialogo) ultimo = t;
    },
    true,
  );
  let attesa: ReturnType<typeof setTimeout> | undefined;
  const dopoUnGesto = () => {
    clearTimeout(attesa);
    let prove = 0;
    const prova = () => {
      if (focusPerso()) {
        const riprendi = ultimo && ultimo.isConnected && inVista(ultimo) ? ultimo : null;
        if (nelDialogo || !riprendi) {
          const dove = (nelDialogo && riprendi) || primaIntestazione();
          if (dove) {
            nelDialogo = false;
            metti(dove);
            return;
          }
        }
      }
      if (++prove < 40) attesa = setTimeout(prova, 50);
    };
    attesa = setTimeout(prova, 50);
  };
  window.addEventListener('keyup', dopoUnGesto, true);
  window.addEventListener('click', dopoUnGesto, true);
}

/** A dialog that opens takes the keyboard's focus on the control given, so that Escape and Tab act in it. */
export function focusSu(controllo: unknown): void {
  (controllo as HTMLElement | null)?.focus?.({ preventScroll: true });
}
