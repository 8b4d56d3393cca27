import type { Contenuto, Servizio } from '@/core/tipi';
import { linkWeb } from '@/core/link';

import {
  eLinkImmagine,
  filtraContenuti,
  filtroServizi,
  righeInfo,
  testoDate,
  testoOre,
  testoPrezzo,
} from './regole';

describe('services filter', () => {
  const servizi = [
    { id: 1, titolo: 'MASSAGGIO rilassante', macro_area: 'Benessere' },
    { id: 2, titolo: 'Sala riunioni', macro_area: 'Business', descrizione: 'Con proiettore' },
    { id: 3, titolo: 'Yoga', macro_area: 'Benessere', descrizione: 'Sala al mattino' },
    { id: 4, titolo: 'Transfer', macro_area: 'Servizi extra' },
    { id: 5, titolo: 'Spa', macro_area: 'benessere ' },
  ] as Servizio[];
  const ids = (macro: string, ricerca: string) =>
    filtroServizi(servizi)(macro, ricerca).map((s) => s.id);

  test.each([
    ['', '', [1, 2, 3, 4, 5]],
    ['', '   ', [1, 2, 3, 4, 5]],
    ['', 'massaggio', [1]],
    ['', '  Sala ', [2, 3]],
    ['', 'proiett', [2]],
    ['', 'sala al', [3]],
    ['', 'sala  al', []],
    ['Benessere', '', [1, 3]],
    ['Benessere', 'sala', [3]],
    ['Servizi extra', '', [4]],
    ['Benessere', 'nulla', []],
  ])('area %p and search %p keep %p', (macro, ricerca, attesi) => {
    expect(ids(macro, ricerca)).toEqual(attesi);
  });
});

test.each([
  ['', '', [1, 2, 3, 4]],
  ['evento', '', [1, 3]],
  ['promo', '', [2]],
  ['', 'Spa', [1, 2]],
  ['evento', 'Spa', [1]],
  ['', 'spa', []],
  ['', 'Spa ', []],
])('contents of kind %p and department %p are %p', (tipo, reparto, attesi) => {
  const contenuti = [
    { id: 1, tipo: 'evento', titolo: 'A', reparto: 'Spa' },
    { id: 2, tipo: 'promo', titolo: 'B', reparto: 'Spa' },
    { id: 3, tipo: 'evento', titolo: 'C', reparto: 'Congressi' },
    { id: 4, tipo: 'laboratorio', titolo: 'D' },
  ] as Contenuto[];
  expect(filtraContenuti(contenuti, tipo, reparto).map((c) => c.id)).toEqual(attesi);
});

test.each([
  ['25', '25 €'],
  ['12,50', '12,50 €'],
  ['80.00', '80.00 €'],
  [49.9, '49.9 €'],
  ['1.200,00', '1.200,00'],
  ['Gratis', 'Gratis'],
  ['25 ', '25 '],
  ['€ 25', '€ 25'],
  ['12,', '12,'],
  [0, ''],
  ['', ''],
  [undefined, ''],
  [null, ''],
])('price %p reads %p', (prezzo, atteso) => {
  expect(testoPrezzo(prezzo)).toBe(atteso);
});

test.each([
  ['2026-05-01', '2026-05-03', 'dal 01/05/2026 al 03/05/2026'],
  ['2026-05-01', undefined, 'dal 01/05/2026'],
  [undefined, '2026-05-03', 'al 03/05/2026'],
  [undefined, undefined, ''],
])('dates %p and %p read %p', (inizio, fine, atteso) => {
  expect(testoDate(inizio, fine)).toBe(atteso);
});

test.each([
  ['21:00', '23:30', '21:00 - 23:30'],
  ['21:00', undefined, '21:00'],
  [undefined, '23:30', ''],
])('times %p and %p read %p', (inizio, fine, atteso) => {
  expect(testoOre(inizio, fine)).toBe(atteso);
});

test('the information box lists dates, times and price in that order, skipping empty ones', () => {
  const c = { id: 1, titolo: 'T', inizio: '2026-05-01', ora_inizio: '9:00', prezzo: '10' };
  expect(righeInfo(c)).toEqual(['📅 dal 01/05/2026', '🕒 9:00', '💶 10 €']);
  expect(righeInfo({ id: 2, titolo: 'T', prezzo: 0 })).toEqual([]);
});

test.each([
  ['https://velmora.test/foto/PISCINA.JPG', true],
  ['https://velmora.test/foto/piscina.png?w=800', true],
  ['https://velmora.test/foto/piscina.webp', true],
  ['https://lh3.googleusercontent.com/abc', true],
  ['https://www.GSTATIC.com/x', true],
  ['https://velmora.test/foto/piscina.png#alto', false],
  ['https://velmora.test/servizi/massaggi', false],
  ['https://velmora.test/pngfile', false],
])('%p is a picture link: %p', (link, atteso) => {
  expect(eLinkImmagine(link)).toBe(atteso);
});

test.each([
  ['https://velmora.test/pagina', true],
  ['HTTP://velmora.test', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  [' https://velmora.test', false],
  ['https://', false],
  ['', false],
  [undefined, false],
])('%p may be opened: %p', (link, atteso) => {
  expect(linkWeb(link) !== undefined).toBe(atteso);
});
