/**
 * Asks for the given pieces of code once the page has loaded and the browser is idle (or soon,
 * where it cannot say), so that they are fetched and cached before they are needed. Returns the
 * way to cancel.
 */
export function caricaQuandoInattivo(caricamenti: (() => Promise<unknown>)[]): () => void {
  const carica = () => {
    for (const c of caricamenti) c().catch(() => undefined);
  };
  let annulla = () => window.removeEventListener('load', quandoInattivo);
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
