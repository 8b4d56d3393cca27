import type { RispostaGrezza } from '@/core/trasporto';

import { paginaInScrittura } from './pagina';

/** The path the page was opened on. */
export const percorsoIniziale = (): string | undefined => window.location.pathname;

declare global {
  // Written by the first script of a page of the web build, for a guest's visit: the requests its
  // screen starts with, by address, sent before the app's code had come.
  var __velmoraPagina: Record<string, Promise<RispostaGrezza>> | undefined;
}

/** The request for `url` that the page sent ahead, to its first taker only; none otherwise. */
export function richiestaDellaPagina(url: string): Promise<RispostaGrezza> | undefined {
  const partite = globalThis.__velmoraPagina;
  if (paginaInScrittura() || !partite || !Object.hasOwn(partite, url)) return undefined;
  const partita = partite[url];
  delete partite[url];
  return partita;
}
