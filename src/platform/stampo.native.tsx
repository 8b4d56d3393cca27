import type { ReactElement, ReactNode } from 'react';

/** The phone's screens are never written into pages ahead of time: no molds. */
export function Stampo(_props: { nome: string; children: ReactNode }): ReactElement | null {
  return null;
}
