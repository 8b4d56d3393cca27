/*
 * Tables of cases for the two rules behind the request form: how the route's type and id become
 * the reference sent, and when the form may be sent at all. Both functions depend on their
 * arguments alone, so a row is just inputs and the expected result.
 */
import { puoChiedere, riferimento } from './regole';

describe('the reference sent with a request', () => {
  // `Number` alone would read '0x1A' as 26, '1e3' as 1000 and a blank as 0, each a plausible id of
  // some other item; these rows hold them to null.
  test.each([
    ['evento', '11', { rif_tipo: 'evento', rif_id: 11 }],
    ['servizio', '007', { rif_tipo: 'servizio', rif_id: 7 }],
    ['promo', ' 42 ', { rif_tipo: 'promo', rif_id: 42 }],
    ['evento', '', { rif_tipo: 'evento', rif_id: null }],
    ['evento', ' ', { rif_tipo: 'evento', rif_id: null }],
    ['evento', '\u00A0\t', { rif_tipo: 'evento', rif_id: null }],
    ['evento', '0x1A', { rif_tipo: 'evento', rif_id: null }],
    ['evento', '1e3', { rif_tipo: 'evento', rif_id: null }],
    ['evento', '12abc', { rif_tipo: 'evento', rif_id: null }],
    ['evento', '1.5', { rif_tipo: 'evento', rif_id: null }],
    ['evento', 'Infinity', { rif_tipo: 'evento', rif_id: null }],
    ['evento', '0b11', { rif_tipo: 'evento', rif_id: null }],
    ['evento', '١٢', { rif_tipo: 'evento', rif_id: null }],
    ['evento', '99999999999999999999', { rif_tipo: 'evento', rif_id: null }],
    ['', '', { rif_tipo: 'generale', rif_id: null }],
    ['', '5', { rif_tipo: 'generale', rif_id: 5 }],
    ['mostra', '3', { rif_tipo: 'mostra', rif_id: 3 }],
  ])('tipo %p and id %p send %p', (tipo, id, atteso) => {
    expect(riferimento(tipo, id)).toEqual(atteso);
  });
});

describe('when a request may be sent', () => {
  test.each([
    ['', '', false],
    ['   ', '', false],
    ['\u3000\n', '', false],
    ['x', '', true],
    [' Vorrei un preventivo ', '', true],
    ['', 'Serata jazz', true],
    ['  ', 'Serata jazz', true],
  ])('message %p with title %p: %p', (messaggio, titolo, atteso) => {
    expect(puoChiedere(messaggio, titolo)).toBe(atteso);
  });
});
