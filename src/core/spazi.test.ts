import { senzaSpaziAiBordi, vuoto } from './spazi';

// U+0085 (next line) is white space and U+FEFF (byte-order mark) is not: the two characters on
// which JavaScript's own trim() gets it the other way round.
test.each([
  ['  Mario  ', 'Mario'],
  ['\t\n\u00A0Mario\u3000\u2028', 'Mario'],
  ['\u0085Mario\u0085', 'Mario'],
  ['\uFEFFMario', '\uFEFFMario'],
  ['Ma rio', 'Ma rio'],
  ['', ''],
])('%j without white space at its ends is %j', (testo, atteso) => {
  expect(senzaSpaziAiBordi(testo)).toBe(atteso);
});

test.each([
  ['', true],
  [' \u0085\u2003', true],
  ['\uFEFF', false],
  [' a ', false],
])('%j is blank: %p', (testo, atteso) => {
  expect(vuoto(testo)).toBe(atteso);
});
