const RICHIESTA = '(prefers-contrast: more)';

function consulta(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && window.matchMedia
    ? window.matchMedia(RICHIESTA)
    : undefined;
}

/** The browser answers at once, so the first paint already has the right look. */
export function piuContrastoOra(): boolean {
  return consulta()?.matches ?? false;
}

/** Calls `cambia` with the browser's more-contrast preference now and at every change. */
export function ascoltaContrasto(cambia: (piu: boolean) => void): () => void {
  const lista = consulta();
  if (!lista) return () => undefined;
  const cambiata = (e: MediaQueryListEvent) => cambia(e.matches);
  lista.addEventListener('change', cambiata);
  cambia(lista.matches);
  return () => lista.removeEventListener('change', cambiata);
}
