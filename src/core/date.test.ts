import { dataIt } from './date';

test.each([
  ['2000-05-17', '17/05/2000'],
  ['2000-05-17T10:30:00', '17/05/2000'],
  ['2000-05-17 10:30', '17/05/2000'],
  ['2000-5-7', '7/5/2000'],
  ['2000-5-7 10:30', '7/5/2000'],
  ['', ''],
  [undefined, ''],
  [null, ''],
])('a server date: dataIt(%p) is %p', (ingresso, uscita) => {
  expect(dataIt(ingresso)).toBe(uscita);
});

// Texts that are not a server date come back as they are: among them the molds' placeholders,
// which the web build's pages fill in later, whether or not their names hold a "-".
test.each([
  '2000-05',
  '2000--07',
  '17/05/2000',
  '2000-05-17x',
  '20000-05-17',
  'abc-de-fg',
  '⟦contenuti.0.fine⟧',
  '⟦fine-0-a⟧',
  '⟦2000-05-17⟧',
])('not a server date: dataIt(%p) leaves it alone', (testo) => {
  expect(dataIt(testo)).toBe(testo);
});
