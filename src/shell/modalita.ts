import { config } from '@/core/config';
import { store } from '@/core/sessione';
import { apriBrowser } from '@/platform/browser';
import { C } from '@/ui/tema';

/** The company's CRM web app; a setting of the build. */
export const CRM_URL = config.crmUrl ?? '';

export type Scelta = 'clienti' | 'collaboratori';

// The user for whom the choice between the two apps has been made in this run of the app.
let sceltaFattaPer: number | null = null;

export function sceltaFatta(id: number): boolean {
  return sceltaFattaPer === id;
}

export function segnaSceltaFatta(id: number): void {
  sceltaFattaPer = id;
}

const chiave = (id: number) => `velmora_modalita_${id}`;

/** The choice that the user asked the phone to remember, if it is one of the two. */
export async function leggiRicordata(id: number): Promise<Scelta | null> {
  const valore = await store.leggi(chiave(id)).catch(() => null);
  return valore === 'clienti' || valore === 'collaboratori' ? valore : null;
}

/** Remembers the choice, or forgets it when none is given. */
export async function ricorda(id: number, scelta: string | null): Promise<void> {
  if (scelta) await store.scrivi(chiave(id), scelta).catch(() => undefined);
  else await store.cancella(chiave(id)).catch(() => undefined);
}

/** Opens the CRM over the app; the user closes it with the X to come back. */
export async function apriCRM(): Promise<void> {
  if (!CRM_URL) return;
  await apriBrowser(CRM_URL, {
    schermoIntero: true,
    coloreControlli: C.oro,
    coloreBarra: C.navy,
    barraRiducibile: true,
    chiusuraX: true,
  }).catch(() => undefined);
}
