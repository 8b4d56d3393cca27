// One definition of white space for every trim and blank test of the app: Unicode's White_Space
// characters. JavaScript's trim() and \s differ from it (they take U+FEFF, which is no space, and
// leave U+0085, which is one), so the set is spelt out.

/** The White_Space characters, as the body of a regular-expression character class. */
export const SPAZI =
  '\\t\\n\\v\\f\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';

const AI_BORDI = new RegExp(`^[${SPAZI}]+|[${SPAZI}]+$`, 'g');

/** The text without white space at either end. */
export function senzaSpaziAiBordi(testo: string): string {
  return testo.replace(AI_BORDI, '');
}

/** Empty, or white space only. */
export function vuoto(testo: string): boolean {
  return senzaSpaziAiBordi(testo) === '';
}
