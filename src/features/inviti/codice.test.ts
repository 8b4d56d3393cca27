/*
 * Checks codiceDaTesto against a table of chosen texts, then against 5000 generated ones, where
 * only the shape of the result is tested.
 */
import { codiceDaTesto } from './codice';

const LINK = 'https://velmora.test';
/**
 * Good for up to 52 letters; 20 and 21 sit on either side of the longest bare code.
 */
const lettere = (n: number) => 'abcdefghijklmnopqrstuvwxyz'.repeat(2).slice(0, n);

// A bare code of 21 letters is refused, while one of 26 after "?invito=" is cut to 20. A query
// wins over a path, and "invito=ab" is too short, so the search moves on to "invito=cdef".
test.each([
  ['', ''],
  [undefined, ''],
  [null, ''],
  ['   ', ''],
  ['abc', ''],
  ['abcd', 'ABCD'],
  ['f5ntw2', 'F5NTW2'],
  [' F5N-TW2 ', 'F5NTW2'],
  ['F5N TW2', 'F5NTW2'],
  ['a b\tc\nd', 'ABCD'],
  ['\u3000abcd\u0085', 'ABCD'],
  [lettere(20), lettere(20).toUpperCase()],
  [lettere(21), ''],
  ['ab_cd', ''],
  ['ab–cd', ''],
  ['àbcd', ''],
  ['2026', '2026'],
  [`${LINK}/api/app/v1/benvenuto?invito=f5ntw2`, 'F5NTW2'],
  [`${LINK}/x?a=1&invito=Ab12&b=2`, 'AB12'],
  [`${LINK}/x?INVITO=ABCD`, ''],
  ['?invito=ab&invito=cdef', 'CDEF'],
  [`?invito=${lettere(26)}`, lettere(20).toUpperCase()],
  ['?invito=abcd-efgh', 'ABCD'],
  [`${LINK}/r/abcd`, 'ABCD'],
  [`${LINK}/r/abcd/`, 'ABCD'],
  [`${LINK}/r/abcd/?x=1`, 'ABCD'],
  [`${LINK}/r/abcd#top`, 'ABCD'],
  [`${LINK}/invito/abcd`, 'ABCD'],
  ['velmora://invito/abcd', 'ABCD'],
  [`${LINK}/r/abcd//`, ''],
  [`${LINK}/r/abcd/extra`, ''],
  [`${LINK}/R/ABCD`, ''],
  [`${LINK}/bar/abcd`, ''],
  [`${LINK}/r/ab-cd`, ''],
  [`${LINK}/r/abcd?x=1\ny`, ''],
  ['invito/abcd', ''],
  [`${LINK}/r/ABCD?invito=EFGH`, 'EFGH'],
  ['xinvito=ABCD', ''],
])('%p holds the code %p', (testo, codice) => {
  expect(codiceDaTesto(testo)).toBe(codice);
});

test('any text gives either nothing or 4 to 20 capitals and digits', () => {
  // A seeded generator, so that a failure can be replayed.
  let seme = 20261223;
  // Gives a fraction below 1, so multiplying by a length and flooring yields a valid index.
  const caso = () => (seme = (seme * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  // Fragments of the accepted forms, so that many texts come close to a code.
  const pezzi = [
    'a',
    'Z',
    '7',
    '-',
    ' ',
    '\n',
    '/',
    'r/',
    'invito/',
    '?invito=',
    '&',
    '#',
    'é',
    '_',
  ];
  for (let i = 0; i < 5000; i++) {
    let testo = '';
    const lunghezza = Math.floor(caso() * 40);
    for (let j = 0; j < lunghezza; j++) {
      testo +=
        caso() < 0.8
          ? pezzi[Math.floor(caso() * pezzi.length)]
          : String.fromCharCode(Math.floor(caso() * 0x3000));
    }
    expect(codiceDaTesto(testo)).toMatch(/^(|[A-Z0-9]{4,20})$/);
  }
});
