/*
 * Table-driven checks of the photo rules: the type a picked image is uploaded as, the name it is
 * sent under and the size limit.
 */
import { fotoTroppoGrande, MAX_BYTES, nomeCaricato, tipoCaricato } from './regole';

// With the flag off the source type passes through, except that an empty one still falls back to
// image/jpeg.
test.each([
  ['image/jpeg', true, 'image/jpeg'],
  ['image/png', true, 'image/png'],
  ['image/heic', true, 'image/jpeg'],
  ['image/webp', true, 'image/jpeg'],
  ['image/gif', true, 'image/jpeg'],
  [null, true, 'image/jpeg'],
  ['image/heic', false, 'image/heic'],
  ['', false, 'image/jpeg'],
])('a %s source, written anew: %s, is sent as %s', (origine, ricodifica, atteso) => {
  expect(tipoCaricato(origine, ricodifica)).toBe(atteso);
});

test.each([
  ['IMG_1.HEIC', 'image/jpeg', true, 0, 'IMG_1.jpg'],
  ['IMG_1.JPG', 'image/jpeg', true, 0, 'IMG_1.JPG'],
  ['foto.jpeg', 'image/jpeg', true, 0, 'foto.jpeg'],
  ['schermo.webp', 'image/jpeg', true, 0, 'schermo.jpg'],
  ['schermo.png', 'image/png', true, 0, 'schermo.png'],
  ['senza estensione', 'image/jpeg', true, 0, 'senza estensione.jpg'],
  ['v1.2 scatto.heic', 'image/jpeg', true, 0, 'v1.2 scatto.jpg'],
  ['IMG_1.HEIC', 'image/heic', false, 0, 'IMG_1.HEIC'],
  [null, 'image/png', true, 0, 'foto-1766500000000-0.png'],
  ['', 'image/heic', false, 1, 'foto-1766500000000-1.jpg'],
  [undefined, 'image/jpeg', false, 2, 'foto-1766500000000-2.jpg'],
])('%s sent as %s (written anew: %s, position %i) is named %s', (nome, tipo, ric, p, atteso) => {
  expect(nomeCaricato(nome, tipo, ric, p, 1766500000000)).toBe(atteso);
});

// The limit itself is allowed: MAX_BYTES passes, one byte more does not.
test.each([
  [[], false],
  [[{ dimensione: MAX_BYTES }, {}], false],
  [[{ dimensione: 1000 }, { dimensione: MAX_BYTES + 1 }], true],
])('photos %j: too large %s', (foto, atteso) => {
  expect(fotoTroppoGrande(foto)).toBe(atteso);
});
