import { archivio } from '@/platform/archivio';

/**
 * Drafts of the forms that Android may end with the app (while the camera app is open, for
 * instance), kept per user in the secure storage with the session: a report can describe
 * people and places, so it is stored encrypted like the rest of the user's data. A draft is
 * dropped when its form is sent or closed, and all of a user's when that user signs out.
 */
export type ModuloConBozza = 'segnalazione' | 'richiesta';
const MODULI: readonly ModuloConBozza[] = ['segnalazione', 'richiesta'];

const chiave = (modulo: ModuloConBozza, idUtente: number) => `velmora_bozza_${modulo}_${idUtente}`;

/** The stored draft as it was written, or null; an unreadable storage reads as none. */
export async function leggiBozza(modulo: ModuloConBozza, idUtente: number): Promise<unknown> {
  try {
    const testo = await archivio.leggi(chiave(modulo, idUtente));
    return testo ? (JSON.parse(testo) as unknown) : null;
  } catch {
    return null;
  }
}

export async function scriviBozza(
  modulo: ModuloConBozza,
  idUtente: number,
  bozza: unknown,
): Promise<void> {
  await archivio.scrivi(chiave(modulo, idUtente), JSON.stringify(bozza)).catch(() => undefined);
}

export async function cancellaBozza(modulo: ModuloConBozza, idUtente: number): Promise<void> {
  await archivio.cancella(chiave(modulo, idUtente)).catch(() => undefined);
}

export async function cancellaBozzeDi(idUtente: number): Promise<void> {
  await Promise.all(MODULI.map((m) => cancellaBozza(m, idUtente)));
}
