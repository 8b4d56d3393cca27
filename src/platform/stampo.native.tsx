import type { ReactElement, ReactNode } from 'react';

import type { NomeStampo } from '@/anteprima/nomi';

/** The phone's screens are never written into pages ahead of time: no molds. */
export function Stampo(_props: { nome: NomeStampo; children: ReactNode }): ReactElement | null {
  return null;
}
