import { percorsoDaLink } from './link';

test.each([
  ['velmora://invito/f5n-tw2', '/invito/F5NTW2'],
  ['velmora://invito/F5NTW2', '/invito/F5NTW2'],
  ['https://velmora.it/api/app/v1/benvenuto?invito=f5ntw2', '/invito/F5NTW2'],
  ['https://velmora.it/r/F5NTW2', '/invito/F5NTW2'],
  ['https://velmora.it/r/F5NTW2/?utm=qr', '/invito/F5NTW2'],
  ['https://velmora.it/invito/f5ntw2', '/invito/F5NTW2'],
  ['/invito/f5ntw2', '/invito/F5NTW2'],
  ['https://velmora.it/api/app/v1/benvenuto', '/benvenuto'],
  ['https://velmora.it/api/app/v1/benvenuto?invito=ab', '/benvenuto'],
  ['https://velmora.it/r/', '/benvenuto'],
  ['https://velmora.it/r/F5N%20TW2', '/invito/F5NTW2'],
  ['https://velmora.it/r/abcd/extra', '/benvenuto'],
  ['velmora://invito', '/benvenuto'],
  ['velmora://servizi', 'velmora://servizi'],
  ['/contenuto/12', '/contenuto/12'],
  ['https://velmora.it/riviste/abcd', 'https://velmora.it/riviste/abcd'],
])('%p opens %p', (link, percorso) => {
  expect(percorsoDaLink(link)).toBe(percorso);
});
