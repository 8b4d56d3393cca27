import {
  azzeraDialoghi,
  dialogoAperto,
  pausa,
  riprendi,
  tastoIndietro,
  tocca,
} from '@/test-utils/dialogoAndroid';

import { mostraAvviso } from './avvisi';

jest.mock(
  'react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid',
  () => jest.requireActual('@/test-utils/dialogoAndroid').modulo,
);

beforeEach(azzeraDialoghi);

test.each([
  ['"Chiudi"/"Apri"', 'Chiudi', 'Apri'],
  ['"Annulla"/"Elimina"', 'Annulla', 'Elimina'],
])('the back key closes a %s alert as its cancel button does', (_, annulla, conferma) => {
  const premuti: string[] = [];
  mostraAvviso('Titolo', 'Testo', [
    { testo: annulla, stile: 'cancel', onPress: () => premuti.push(annulla) },
    { testo: conferma, stile: 'destructive', onPress: () => premuti.push(conferma) },
  ]);
  expect(dialogoAperto()).toMatchObject({ buttonNegative: annulla, buttonPositive: conferma });
  expect(tastoIndietro()).toBe(false);
  expect(premuti).toEqual([annulla]);
});

test('back key: two buttons without a cancel one wait for a choice', () => {
  const premuti: string[] = [];
  mostraAvviso('Titolo', 'Testo', [
    { testo: 'A', onPress: () => premuti.push('A') },
    { testo: 'B', onPress: () => premuti.push('B') },
  ]);
  expect(tastoIndietro()).toBe(true);
  tocca('B');
  expect(premuti).toEqual(['B']);
  expect(dialogoAperto()).toBeNull();
});

// Each way of closing the first of two notices due together: the second follows it.
const chiusure: [string, () => void][] = [
  ['its OK button', () => tocca('OK')],
  ['the back key', () => expect(tastoIndietro()).toBe(false)],
];

describe.each(chiusure)('two notices due together, the first closed with %s', (_, chiudi) => {
  test('are both read, one after the other, in the order they came', () => {
    mostraAvviso('Preventivo n. 12 accettato', 'Grazie!');
    mostraAvviso('Segnalazione n. 7: presa in carico', 'Risposta', [
      { testo: 'Chiudi', stile: 'cancel' },
      { testo: 'Apri' },
    ]);
    expect(dialogoAperto()?.title).toBe('Preventivo n. 12 accettato');
    chiudi();
    expect(dialogoAperto()?.title).toBe('Segnalazione n. 7: presa in carico');
    tocca('Chiudi');
    expect(dialogoAperto()).toBeNull();
  });
});

test('notices asked for while the app is paused are all shown on return, in order', () => {
  const aperti: string[] = [];
  pausa();
  mostraAvviso('Primo');
  mostraAvviso('Secondo', undefined, [{ testo: 'Apri', onPress: () => aperti.push('Secondo') }]);
  mostraAvviso('Terzo');
  expect(dialogoAperto()).toBeNull();
  riprendi();
  expect(dialogoAperto()?.title).toBe('Primo');
  tocca('OK');
  tocca('Apri');
  expect(aperti).toEqual(['Secondo']);
  expect(dialogoAperto()?.title).toBe('Terzo');
  tocca('OK');
  expect(dialogoAperto()).toBeNull();
  // The queue is empty again: the next notice shows at once.
  mostraAvviso('Dopo');
  expect(dialogoAperto()?.title).toBe('Dopo');
  tocca('OK');
});
