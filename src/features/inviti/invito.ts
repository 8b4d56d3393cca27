import { store } from '@/core/sessione';

import { codiceDaTesto } from './codice';

// The pending code: left on the phone by an invitation link until a sign-up or sign-in uses it.
const CHIAVE = 'velmora_invito';

/** Keeps the code that `testo` holds as the pending one; a text without a code changes nothing. */
export async function salvaInvito(testo: string): Promise<void> {
  const codice = codiceDaTesto(testo);
  if (codice) await store.scrivi(CHIAVE, codice).catch(() => undefined);
}

/** The pending code, or '' when there is none or it cannot be read. */
export async function leggiInvito(): Promise<string> {
  return (await store.leggi(CHIAVE).catch(() => null)) ?? '';
}

export async function dimenticaInvito(): Promise<void> {
  await store.cancella(CHIAVE).catch(() => undefined);
}
