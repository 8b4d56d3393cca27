import { mostraAvviso } from './avvisi';

// React Native's Android dialogs (ReactAndroid/.../modules/dialog/DialogModule.kt): the back key
// dismisses the fragment only when it is cancelable (alertFragment.isCancelable), and a dismissal
// reports ACTION_DISMISSED, which Alert.js turns into the options' onDismiss.
type Config = { cancelable?: boolean; buttonPositive?: string; buttonNegative?: string };
let aperto: { config: Config; azione: (a: string, tasto?: number) => void } | null = null;
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    showAlert: (config: Config, _errore: unknown, azione: (a: string, t?: number) => void) => {
      aperto = { config, azione };
    },
  },
}));

function tastoIndietro() {
  if (aperto?.config.cancelable) aperto.azione('dismissed');
  const ancoraAperto = !aperto?.config.cancelable;
  if (!ancoraAperto) aperto = null;
  return ancoraAperto;
}

beforeEach(() => (aperto = null));

test.each([
  ['"Chiudi"/"Apri"', 'Chiudi', 'Apri'],
  ['"Annulla"/"Elimina"', 'Annulla', 'Elimina'],
])('the back key closes a %s alert as its cancel button does', (_, annulla, conferma) => {
  const premuti: string[] = [];
  mostraAvviso('Titolo', 'Testo', [
    { testo: annulla, stile: 'cancel', onPress: () => premuti.push(annulla) },
    { testo: conferma, stile: 'destructive', onPress: () => premuti.push(conferma) },
  ]);
  expect(aperto?.config).toMatchObject({ buttonNegative: annulla, buttonPositive: conferma });
  expect(tastoIndietro()).toBe(false);
  expect(premuti).toEqual([annulla]);
});

test.each([
  ['a notice with the single default button closes', undefined, false],
  ['two buttons without a cancel one wait for a choice', [{ testo: 'A' }, { testo: 'B' }], true],
])('back key: %s', (_, bottoni, resta) => {
  mostraAvviso('Titolo', 'Testo', bottoni);
  expect(tastoIndietro()).toBe(resta);
});
