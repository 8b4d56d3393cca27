/*
 * Calls the reading functions of `risorse` over a faked fetch and checks how badly typed answers
 * come out. Damage to an optional field or a list entry is absorbed, while an answer lacking its
 * essential record or token is rejected as a whole.
 */
import { installaFetch, ok } from '@/test-utils/fetchFinto';

import { ApiError, MSG_NON_VALIDA } from './api';
import {
  accedi,
  cambiaNewsletter,
  leggiContenuti,
  leggiContenuto,
  leggiHome,
  leggiSegnalazioni,
} from './risorse';

test('records are read field by field: a wrong type counts as absent, other fields travel along', async () => {
  installaFetch(() =>
    ok({
      contenuti: [
        {
          id: 11,
          tipo: 'evento',
          titolo: { it: 'Serata jazz' },
          fine: 20261231,
          prezzo: 15,
          reparto: null,
          posti: 40,
        },
      ],
    }),
  );
  const { contenuti } = await leggiContenuti();
  // The title falls back to '' because its object is no text, whereas `fine` and `reparto` vanish;
  // `posti`, which has no reading of its own, passes unchanged.
  expect(contenuti).toEqual([{ id: 11, tipo: 'evento', titolo: '', prezzo: 15, posti: 40 }]);
});

test.each([
  ['an object', { a: 1 }],
  ['a text', 'contenuti'],
  ['null', null],
  ['absent', undefined],
])('a list that is %s is empty', async (_, valore) => {
  installaFetch(() => ok({ reparti: valore, contenuti: valore, adv: valore }));
  expect(await leggiHome()).toMatchObject({ reparti: [], contenuti: [], adv: [] });
});

test('entries that are no records, or whose id is no integer, drop out of a list', async () => {
  installaFetch(() =>
    ok({
      segnalazioni: [
        null,
        7,
        [{ id: 1 }],
        { id: '2', stato: 'Nuova' },
        { id: 2.5 },
        { id: 3, stato: 'Risolta', foto: 'https://x/1.jpg', urgenza: 2 },
        { id: 4, foto: ['https://x/2.jpg', 5, null] },
      ],
      da_leggere: '2',
    }),
  );
  const r = await leggiSegnalazioni();
  // Ids are not converted, so '2' drops out like 2.5. In record 3 a lone text is no photo list and
  // gives [], while record 4 loses only its two bad entries.
  expect(r.segnalazioni.map((s) => [s.id, s.stato, s.urgenza, s.foto])).toEqual([
    [3, 'Risolta', '', []],
    [4, '', '', ['https://x/2.jpg']],
  ]);
  expect(r.da_leggere).toBeUndefined();
});

test.each([
  ['a detail page without its record', () => leggiContenuto('11'), ok({ contenuto: null })],
  ['a detail record without an id', () => leggiContenuto('11'), ok({ contenuto: { titolo: 'x' } })],
  ['a sign-in without a token', () => accedi('a@b.it', 'x'), ok({ utente: { id: 7, nome: 'M' } })],
  [
    'a sign-in with an empty token',
    () => accedi('a@b.it', 'x'),
    ok({ token: '', utente: { id: 7 } }),
  ],
  ['a sign-in without a user', () => accedi('a@b.it', 'x'), ok({ token: 't', utente: [] })],
  ['a changed user that is no record', () => cambiaNewsletter(true), ok({ utente: 'Mario' })],
])('%s is no valid answer', async (_, chiamata, risposta) => {
  installaFetch(() => risposta);
  // Turns the rejection into a value; had the call succeeded, `e` would be its answer and the
  // class check would fail.
  const e = await chiamata().catch((x: unknown) => x);
  expect(e).toBeInstanceOf(ApiError);
  expect((e as ApiError).message).toBe(MSG_NON_VALIDA);
});

test('the signed-in user is read like every record', async () => {
  installaFetch(() =>
    ok({
      token: 'tok-1',
      utente: { id: 7, nome: 7, telefono: 3331234567, interessi: 'Wellness', invitati: '3', x: 1 },
    }),
  );
  expect(await accedi('a@b.it', 'x')).toMatchObject({
    token: 'tok-1',
    utente: { id: 7, nome: '', interessi: [], x: 1 },
  });
  const { utente } = await accedi('a@b.it', 'x');
  // `toMatchObject` ignores extra keys, so only this check proves that the badly typed phone and
  // count are left out rather than passed on.
  expect(['telefono', 'invitati'].filter((c) => c in utente)).toEqual([]);
});
