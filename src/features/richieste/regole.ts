import { senzaSpaziAiBordi, vuoto } from '@/core/spazi';

export const MAX_MESSAGGIO = 2000;

const INTERO_DECIMALE = /^[+-]?[0-9]+$/;

/**
 * The subject's id as the route gave it, read as a whole decimal number. Anything else (blank,
 * hexadecimal, an exponent, trailing letters, a number too large to keep exactly) names no item,
 * so it goes as null and the server answers that it cannot find the subject, rather than the
 * request landing on some other item's id.
 */
export function idRiferimento(id: string): number | null {
  const cifre = senzaSpaziAiBordi(id);
  if (!INTERO_DECIMALE.test(cifre)) return null;
  const n = Number(cifre);
  return Number.isSafeInteger(n) ? n : null;
}

/** The body's reference: the item asked about, or a generic request. */
export function riferimento(tipo: string, id: string): { rif_tipo: string; rif_id: number | null } {
  return { rif_tipo: tipo || 'generale', rif_id: idRiferimento(id) };
}

/** A request about an item may go without words; a generic one needs some. */
export function puoChiedere(messaggio: string, titolo: string): boolean {
  return !vuoto(messaggio) || titolo !== '';
}
