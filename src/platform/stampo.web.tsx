import { createElement, type ReactElement, type ReactNode } from 'react';

import type { NomeStampo } from '@/anteprima/nomi';

import { paginaInScrittura } from './pagina';

/**
 * A screen's loaded state drawn from molds, into the page that the web build writes for the
 * route: an inert <template> that the page's script fills with the first data (see
 * src/anteprima). In the browser it draws nothing.
 */
export function Stampo({
  nome,
  children,
}: {
  nome: NomeStampo;
  children: ReactNode;
}): ReactElement | null {
  if (!paginaInScrittura()) return null;
  return createElement('template', { 'data-stampo': nome }, children);
}
