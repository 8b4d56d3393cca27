/**
 * Asks for the given pieces of code once the browser is idle (or soon, where it cannot say), so
 * that they are fetched and cached before they are needed. Returns the way to cancel.
 */
export function caricaQuandoInattivo(caricamenti: (() => Promise<unknown>)[]): () => void {
  const carica = () => {
    for (const c of caricamenti) c().catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') {
    const attesa = window.requestIdleCallback(carica, { timeout: 3000 });
    return () => window.cancelIdleCallback(attesa);
  }
  const attesa = setTimeout(carica, 200);
  return () => clearTimeout(attesa);
}
