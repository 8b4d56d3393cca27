/** The phone's screens are never rendered ahead of time. */
export const paginaInScrittura = (): boolean => false;

/** No page comes before the app on the phone. */
export function schermateDellaPagina(_meta: string): string[] {
  return [];
}
