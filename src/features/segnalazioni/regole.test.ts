import type { Riferimento } from '@/core/tipi';

import { PALETTE_CONTRASTO } from '@/ui/tema';

import { contatore, dataFatto, puoSegnalare, statoSegnalazione, suggerimenti } from './regole';

// Wednesday 23 December 2026, 15:00 on the phone's clock.
const ADESSO = new Date(2026, 11, 23, 15, 0, 0);

test.each([
  ['29/02/2025', ''],
  ['29/02/2024', '2024-02-29'],
  ['31/04/2026', ''],
  ['31/04/2024', ''],
  ['15/13/2024', '2025-01-15'],
  ['15/0/2024', '2023-12-15'],
  ['30/14/2024', ''],
  ['0/5/2026', ''],
  ['32/1/2026', ''],
  ['23/12/2026', '2026-12-23'],
  ['24/12/2026', ''],
  ['1.2.2026', '2026-02-01'],
  ['1/2-2026', '2026-02-01'],
  ['1/2/202', ''],
  [' 23/12/2026', '2026-12-23'],
  ['23/12/2026 ', '2026-12-23'],
  ['23 12 2026', ''],
  ['23/12/26', ''],
  ['123/12/2026', ''],
  ['', ''],
  ['1/0/0000', ''],
  ['15/06/0999', ''],
  ['15/13/0999', ''],
  ['15/0/1000', ''],
  ['1/1/1000', '1000-01-01'],
  ['\u008523/12/2026', '2026-12-23'],
  ['\uFEFF23/12/2026', ''],
])('typed date %p is sent as %p', (digitata, attesa) => {
  expect(dataFatto('altra', digitata, ADESSO)).toBe(attesa);
});

test('"oggi" is today and "ieri" is 24 hours back, whatever is typed', () => {
  expect(dataFatto('oggi', 'nonsense', ADESSO)).toBe('2026-12-23');
  expect(dataFatto('ieri', '', ADESSO)).toBe('2026-12-22');
  expect(dataFatto('ieri', '', new Date(2026, 2, 1, 0, 30))).toBe('2026-02-28');
});

test.each([
  ['', 'Almeno 10 caratteri', false],
  ['  novelette  ', 'Almeno 10 caratteri', true],
  [' dieci car ', 'Almeno 10 caratteri', true],
  [' dieci cara ', '12/2000', false],
])('description %p shows %p (red: %p)', (descrizione, testo, rosso) => {
  expect(contatore(descrizione)).toEqual({ testo, rosso });
});

describe('send rule', () => {
  const pronta = {
    tipo: 'Ritardo o appuntamento mancato',
    tipoAltro: '',
    descrizione: 'Il tecnico non è arrivato',
    data: '2026-12-23',
  };
  test.each([
    ['complete', {}, true],
    ['no type', { tipo: '' }, false],
    ['"Altro" with spaces', { tipo: 'Altro', tipoAltro: '   ' }, false],
    ['"Altro" specified', { tipo: 'Altro', tipoAltro: 'Rumore' }, true],
    ['nine letters padded', { descrizione: '   novelette   ' }, false],
    ['an invalid date', { data: '' }, false],
  ])('%s: %p', (_, modifica, atteso) => {
    expect(puoSegnalare({ ...pronta, ...modifica })).toBe(atteso);
  });
});

test('suggestions need two characters and stop at six, in order, without regard to case', () => {
  const opzioni = Array.from({ length: 8 }, (_, i) => ({
    tipo: i % 2 ? 'evento' : 'servizio',
    id: i + 1,
    titolo: `Corso di Cucina ${i + 1}`,
  })) as Riferimento[];
  expect(suggerimenti(' c ', opzioni, null)).toEqual([]);
  expect(suggerimenti('CU', opzioni, null).map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6]);
  expect(suggerimenti('cucina 7', opzioni, null).map((o) => o.id)).toEqual([7]);
  expect(suggerimenti('cucina', opzioni, opzioni[0])).toEqual([]);
});

test.each([
  ['Nuova', 'Ricevuta', '#C9A227'],
  ['Presa in carico', 'Presa in carico', '#1565C0'],
  ['Risolta', 'Risolta', '#2E7D32'],
  ['Archiviata', 'Archiviata', '#6B7385'],
  ['In verifica', 'In verifica', '#6B7385'],
  ['toString', 'toString', '#6B7385'],
])('state %p shows %p on %p', (stato, etichetta, colore) => {
  expect(statoSegnalazione(stato)).toEqual({ etichetta, colore });
});

test('with more contrast only the gold pill changes, to the darker gold', () => {
  expect(statoSegnalazione('Nuova', PALETTE_CONTRASTO).colore).toBe(PALETTE_CONTRASTO.oro);
  expect(statoSegnalazione('Risolta', PALETTE_CONTRASTO)).toEqual(statoSegnalazione('Risolta'));
});
