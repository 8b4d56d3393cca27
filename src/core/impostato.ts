/** A server field used as a flag is true when present and none of false, 0, empty text or null. */
export function impostato(valore: unknown): boolean {
  return (
    valore !== undefined && valore !== null && valore !== false && valore !== 0 && valore !== ''
  );
}
