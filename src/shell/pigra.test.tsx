/*
 * Checks how a deferred screen loads, fails, retries and arrives late, with the loader played by a
 * mock or by a promise the test settles by hand. Each test calls `schermataPigra` anew, which
 * gives it its own loaded screen, pending request and set of waiting views. Time is faked, so the
 * time-out passes when a test advances the clock, and `mockCodice` decides whether a failure
 * counts as a replaced build.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TIMEOUT_PREDEFINITO } from '@/core/api';

import { schermataPigra } from './pigra';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer names that begin with
 * "mock". The fields are read at call time, so a test can change them after the import.
 */
const mockCodice = { sostituito: false, ricarica: jest.fn() };
jest.mock('@/platform/codice', () => ({
  caricaQuandoInattivo: () => () => undefined,
  codiceSostituito: async () => mockCodice.sostituito,
  ricaricaApp: () => mockCodice.ricarica(),
}));

/**
 * Has to equal `MSG_CONNESSIONE`, the text the failed screen shows.
 */
const MESSAGGIO = 'Connessione assente. Controlla la rete e riprova.';

/**
 * A promise settled from outside. The `!` holds because the executor runs at once, before the
 * functions are returned.
 */
function inAttesa<T>() {
  let risolvi!: (v: T) => void;
  let rifiuta!: (e: Error) => void;
  const promessa = new Promise<T>((ok, ko) => {
    risolvi = ok;
    rifiuta = ko;
  });
  return { promessa, risolvi, rifiuta };
}

/**
 * Without `reparto` the text ends in a blank, which the text queries trim, so "Catalogo" matches;
 * with it, the text proves that props reach the loaded screen.
 */
function Servizi({ reparto }: { reparto?: string }) {
  return <Text>{`Catalogo ${reparto ?? ''}`}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockCodice.sostituito = false;
  mockCodice.ricarica.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('a screen whose file does not come shows the connection message, and "Riprova" opens it', () => {
  // In the second row the promise never settles: the timer alone brings up the message.
  test.each<[string, (attesa: ReturnType<typeof inAttesa<never>>) => Promise<void>]>([
    ['the request fails', async (a) => a.rifiuta(new Error('Loading module failed'))],
    ['nothing arrives in time', async () => jest.advanceTimersByTime(TIMEOUT_PREDEFINITO)],
  ])('%s', async (_, manca) => {
    const prima = inAttesa<never>();
    const carica = jest
      .fn<Promise<typeof Servizi>, []>()
      .mockReturnValueOnce(prima.promessa)
      .mockResolvedValue(Servizi);
    const Schermata = schermataPigra('Prova', carica);
    render(<Schermata reparto="Benessere" />);
    expect(screen.getByLabelText('Caricamento')).toBeTruthy();

    await act(() => manca(prima));
    expect(screen.getByText(MESSAGGIO)).toBeTruthy();
    expect(screen.queryByText(/^Catalogo/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('Catalogo Benessere')).toBeTruthy();
    expect(screen.queryByText(MESSAGGIO)).toBeNull();
  });
});

// A failed request is dropped from `inCorso`. If it were kept, "Riprova" would receive the same
// rejected promise and the count would stay at 1.
test('a file that is fetched anew after a failure: each attempt asks again', async () => {
  const carica = jest.fn(() => Promise.reject(new Error('Loading module failed')));
  const Schermata = schermataPigra('Prova', carica);
  render(<Schermata />);
  await screen.findByText(MESSAGGIO);
  fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  await act(async () => undefined);
  expect(screen.getByText(MESSAGGIO)).toBeTruthy();
  expect(carica).toHaveBeenCalledTimes(2);
});

test('a file that turns up after the time-out still opens the screen', async () => {
  const tardi = inAttesa<typeof Servizi>();
  const Schermata = schermataPigra('Prova', () => tardi.promessa);
  render(<Schermata />);
  act(() => jest.advanceTimersByTime(TIMEOUT_PREDEFINITO));
  expect(screen.getByText(MESSAGGIO)).toBeTruthy();
  // The time-out forgets the request but leaves the view among those waiting, so the late code
  // still reaches it; a loaded screen is drawn ahead of any failure message.
  await act(async () => tardi.risolvi(Servizi));
  expect(screen.getByText('Catalogo')).toBeTruthy();
});

test('a load given up that turns up after "Riprova" opens the screen, while the new one is on its way', async () => {
  const prima = inAttesa<typeof Servizi>();
  const seconda = inAttesa<typeof Servizi>();
  const carica = jest
    .fn<Promise<typeof Servizi>, []>()
    .mockReturnValueOnce(prima.promessa)
    .mockReturnValueOnce(seconda.promessa);
  const Schermata = schermataPigra('Prova', carica);
  render(<Schermata />);
  act(() => jest.advanceTimersByTime(TIMEOUT_PREDEFINITO));
  fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  expect(carica).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Caricamento')).toBeTruthy();
  // "Riprova" has replaced the view's entry in `inAttesa`. The first load notifies whoever waits
  // now, so it opens the screen though `seconda` never settles.
  await act(async () => prima.risolvi(Servizi));
  expect(screen.getByText('Catalogo')).toBeTruthy();
});

test('asked for ahead, the screen draws at once, and its code is asked for once', async () => {
  const carica = jest.fn(async () => Servizi);
  const Schermata = schermataPigra('Prova', carica);
  await Schermata.precarica();
  render(<Schermata />);
  // A synchronous query: the first drawing must already have the code, with no loading indicator
  // in between.
  expect(screen.getByText('Catalogo')).toBeTruthy();
  expect(carica).toHaveBeenCalledTimes(1);
});

test('a failed load asked for ahead stays silent and leaves the next drawing to try again', async () => {
  const carica = jest
    .fn<Promise<typeof Servizi>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Servizi);
  const Schermata = schermataPigra('Prova', carica);
  // `precarica` swallows the rejection, and the failed request is forgotten, so the effect of the
  // next drawing calls `carica` again.
  await expect(Schermata.precarica()).resolves.toBeUndefined();
  render(<Schermata />);
  expect(await screen.findByText('Catalogo')).toBeTruthy();
});

describe('a failed file: the page reloads only when a newer build has taken it away', () => {
  test('gone from the server: a new version is announced and "Aggiorna" reloads the page', async () => {
    // Read when the load fails, this turns the failure into "sostituita" instead of "rete".
    mockCodice.sostituito = true;
    const carica = jest.fn(() => Promise.reject(new Error('Loading module /Servizi-1.js failed.')));
    const Schermata = schermataPigra('Prova', carica);
    render(<Schermata />);
    expect(await screen.findByText('È disponibile una nuova versione')).toBeTruthy();
    expect(screen.queryByText(MESSAGGIO)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    expect(mockCodice.ricarica).toHaveBeenCalledTimes(1);
    // This message offers no retry: the button leads to the reload, so the loader keeps its single
    // call.
    expect(carica).toHaveBeenCalledTimes(1);
  });

  // Same error as in the test above, but the flag stays false, so the outcome depends on
  // `codiceSostituito` and not on the error's text alone.
  test('a failure of the line: "Riprova" asks for the file again and never reloads', async () => {
    const carica = jest
      .fn<Promise<typeof Servizi>, []>()
      .mockRejectedValueOnce(new Error('Loading module /Servizi-1.js failed.'))
      .mockResolvedValue(Servizi);
    const Schermata = schermataPigra('Prova', carica);
    render(<Schermata />);
    await screen.findByText(MESSAGGIO);
    expect(screen.queryByText('È disponibile una nuova versione')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('Catalogo')).toBeTruthy();
    expect(carica).toHaveBeenCalledTimes(2);
    expect(mockCodice.ricarica).not.toHaveBeenCalled();
  });
});
