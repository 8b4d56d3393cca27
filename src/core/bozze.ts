import { archivio } from '@/platform/archivio';

/**
 * Drafts of the forms that Android may end with the app (while the camera app is open, for
 * instance), kept per user in the secure storage with the session: a report can describe
 * people and places, so it is stored encrypted like the rest of the user's data. A draft is
 * dropped when its form is sent or closed, and all of a user's when that user signs out, with the
 * mark of a pick of photos left open.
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

// Whose pick of photos is open. A pick that ends after Android has ended the app is kept by the
// picker for the first caller after the restart, whoever is signed in by then
// (ImagePickerModule.kt, handleResultUponActivityDestruction and getPendingResultAsync): only the
// user who opened it may have it, and signing out gives it up.
const chiaveScelta = (idUtente: number) => `velmora_scelta_foto_${idUtente}`;

export async function segnaSceltaAperta(idUtente: number): Promise<void> {
  await archivio.scrivi(chiaveScelta(idUtente), '1').catch(() => undefined);
}

export async function chiudiSceltaAperta(idUtente: number): Promise<void> {
  await archivio.cancella(chiaveScelta(idUtente)).catch(() => undefined);
}

/** Whether `idUtente` had a pick open; the mark is gone afterwards. */
export async function prendiSceltaAperta(idUtente: number): Promise<boolean> {
  const aperta = await archivio.leggi(chiaveScelta(idUtente)).catch(() => null);
  if (aperta) await chiudiSceltaAperta(idUtente);
  return Boolean(aperta);
}

export async function cancellaBozzeDi(idUtente: number): Promise<void> {
  await Promise.all([
    ...MODULI.map((m) => cancellaBozza(m, idUtente)),
    chiudiSceltaAperta(idUtente),
  ]);
}
