import type { RispostaGrezza } from '@/core/trasporto';

import { paginaInScrittura } from './pagina';

/** The path the page was opened on. */
export const percorsoIniziale = (): string | undefined => window.location.pathname;

/**
 * The request for `url` that the page sent ahead (`__velmoraPagina`, src/anteprima/globali.ts), to
 * its first taker only; none otherwise.
 */
export function richiestaDellaPagina(url: string): Promise<RispostaGrezza> | undefined {
  const partite = globalThis.__velmoraPagina;
  if (paginaInScrittura() || !partite || !Object.hasOwn(partite, url)) return undefined;
  const partita = partite[url];
  delete partite[url];
  return partita;
}
