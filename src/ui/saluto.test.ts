import { saluto } from './saluto';

test.each([
  ['Mario Luigi', 'Ciao Mario'],
  ['Giulia', 'Ciao Giulia'],
  [' Anna', 'Ciao '],
  [undefined, 'Benvenuto'],
  [null, 'Benvenuto'],
])('greeting for %p is %p', (nome, atteso) => {
  expect(saluto(nome)).toBe(atteso);
});
