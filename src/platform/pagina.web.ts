/**
 * True while the web build renders its pages at build time, where there is no browser; false in
 * the browser.
 */
export const paginaInScrittura = (): boolean => typeof window === 'undefined';

/** The deferred screens that the page written for this route draws, by name. */
export function schermateDellaPagina(meta: string): string[] {
  return Array.from(
    document.querySelectorAll<HTMLMetaElement>(`meta[name="${meta}"]`),
    (m) => m.content,
  );
}
