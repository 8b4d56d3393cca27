import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CARTELLA, iconeNominate } from './scripts/caratteri';

// The web build draws icons from a font cut down to the glyphs the code names: a name added since
// it was written would show as an empty box in the browser.
test('the web icon font holds every icon the code names (else run `npm run caratteri`)', () => {
  const tenute = Object.keys(JSON.parse(readFileSync(path.join(CARTELLA, 'glifi.json'), 'utf8')));
  expect(iconeNominate().filter((nome) => !tenute.includes(nome))).toEqual([]);
});
