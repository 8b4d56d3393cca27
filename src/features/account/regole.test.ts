/*
 * Checks the form rules on tables of cases: first the parsing of e-mail, phone and code, then the
 * conditions that enable each form's button. The enabling tests start from a record that passes
 * and change one field per row, so a false result has a single cause.
 */
import type { StatoInvito } from '@/features/inviti/useInvito';

import {
  cifreCodice,
  cifreTelefono,
  emailValida,
  puoAccedere,
  puoCompletare,
  puoRegistrarsi,
  puoReimpostare,
} from './regole';

test.each([
  ['a@b.cd', true],
  ['mario.rossi@posta.velmora.it', true],
  ['m.r@a.b.it', true],
  ['a@.cd', false],
  ['a@b.c', false],
  ['a@bc', false],
  ['ab.cd', false],
  ['a@b@c.de', false],
  ['a b@c.de', false],
  ['@b.cd', false],
  [' a@b.cd ', false],
  ['a\u0085b@c.de', false],
  ['a\uFEFFb@c.de', true],
])('e-mail %p is valid: %p', (email, atteso) => {
  expect(emailValida(email)).toBe(atteso);
});

// `(02) 12 34` holds 021234, six digits, just enough for the forms; `12345` is one short.
test.each([
  ['+39 333-123', 8],
  ['(02) 12 34', 6],
  ['12345', 5],
  ['tel. 1a2b3', 3],
  ['', 0],
])('phone %p holds %i digits', (telefono, cifre) => {
  expect(cifreTelefono(telefono)).toBe(cifre);
});

// `12a3-4 5678` becomes 12345678 once the other characters are dropped, and is then cut to 123456.
test.each([
  ['12a3-4 5678', '123456'],
  ['abc', ''],
  ['0000009', '000000'],
])('code field %p keeps %p', (testo, atteso) => {
  expect(cifreCodice(testo)).toBe(atteso);
});

const OK: StatoInvito = { stato: 'ok', nome: 'Mario' };

describe('enabling rules', () => {
  // Sign-in asks only that both fields hold something: an address of spaces passes and is left to
  // the server.
  test.each([
    ['a@b.cd', 'x', true],
    ['   ', 'x', true],
    ['a@b.cd', '', false],
    ['', 'x', false],
  ])('sign-in with %p and %p: %p', (email, password, atteso) => {
    expect(puoAccedere(email, password)).toBe(atteso);
  });

  // Valid as it stands: the phone has seven digits, the password exactly eight characters, and the
  // outer spaces of the e-mail are trimmed before the check.
  const registrazione = {
    nome: 'Anna',
    cognome: 'Neri',
    email: ' anna@velmora.it ',
    telefono: '+39 333 12',
    password: '12345678',
    privacy: true,
    invito: { stato: 'vuoto' } as StatoInvito,
  };
  // An e-mail between next-line characters passes because they are trimmed first; `emailValida`
  // alone would refuse it.
  test.each([
    ['complete', {}, true],
    ['a code that was checked', { invito: OK }, true],
    ['a blank name', { nome: '  ' }, false],
    ['a name of a next-line character', { nome: '\u0085' }, false],
    ['a name of a byte-order mark', { nome: '\uFEFF' }, true],
    ['an e-mail between next-line characters', { email: '\u0085anna@velmora.it\u0085' }, true],
    ['a blank surname', { cognome: '' }, false],
    ['a bad e-mail', { email: 'anna@velmora' }, false],
    ['five digits', { telefono: '12-345' }, false],
    ['seven characters', { password: '1234567' }, false],
    ['no privacy', { privacy: false }, false],
    ['a code being checked', { invito: { stato: 'cerco' } }, false],
    ['an unknown code', { invito: { stato: 'errato' } }, false],
  ])('registration, %s: %p', (_, modifica, atteso) => {
    // The cast lets rows that change different fields share one table.
    expect(puoRegistrarsi({ ...registrazione, ...(modifica as object) })).toBe(atteso);
  });

  // Complete without a phone, which registration would refuse.
  const completamento = {
    nome: 'Anna',
    cognome: 'Neri',
    telefono: '',
    privacy: true,
    invito: { stato: 'vuoto' } as StatoInvito,
  };
  test.each([
    ['no phone', {}, true],
    ['a phone of spaces', { telefono: '   ' }, true],
    ['six digits', { telefono: '333 123' }, true],
    ['five digits', { telefono: '33312' }, false],
    ['no privacy', { privacy: false }, false],
    ['an unknown code', { invito: { stato: 'errato' } }, false],
  ])('completion, %s: %p', (_, modifica, atteso) => {
    expect(puoCompletare({ ...completamento, ...(modifica as object) })).toBe(atteso);
  });

  // The code is only compared with the empty text, so two spaces pass.
  test.each([
    ['  ', '12345678', true],
    ['', '12345678', false],
    ['123456', '1234567', false],
  ])('reset with code %p and password %p: %p', (codice, password, atteso) => {
    expect(puoReimpostare(codice, password)).toBe(atteso);
  });
});
