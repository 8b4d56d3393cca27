/*
 * Checks the welcome screen through the app's routes: which buttons it offers, how a stored
 * invitation code travels with a Google sign-in, and what a cancelled or failed sign-in leaves
 * behind. Google's functions are mocked and the network and storage are fakes, so a test sets the
 * outcome, opens the screen with apri and reads the result from the screen, the storage or the
 * path. Where a code is stored, the invitation pause has to pass before the button is pressed,
 * because the code is sent only once its lookup has succeeded.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ApiError } from '@/core/api';
import { PAUSA_INVITO } from '@/features/inviti/useInvito';
import { accediConGoogle, googleDisponibile } from '@/features/social/social';
import { memoria } from '@/test-utils/archivioFinto';
import { installaFetch, ko, ok } from '@/test-utils/fetchFinto';
import { rotteDellApp } from '@/test-utils/rotte';

import { Benvenuto } from './Benvenuto';

// Two Google functions are replaced and the rest of the module stays real, the Apple side
// included.
jest.mock('@/features/social/social', () => ({
  ...jest.requireActual('@/features/social/social'),
  googleDisponibile: jest.fn(() => false),
  accediConGoogle: jest.fn(),
}));

const ROTTE = rotteDellApp({ benvenuto: Benvenuto });

const ANNA = { token: 't-9', utente: { id: 9, nome: 'Anna', profilo_completo: true } };

/**
 * The code is stored before rendering, because the screen reads it when it gains focus. Requests
 * under /invito/ get the given answer, by default a known inviter.
 */
function apri(codice?: string, invito = ok({ nome: 'Mario Luigi Rossi' })) {
  if (codice) memoria.set('velmora_invito', codice);
  const rete = installaFetch(({ path }) => (path.startsWith('/invito/') ? invito : ok()));
  const vista = renderRouter(ROTTE, { initialUrl: '/benvenuto' });
  return { rete, vista };
}

/**
 * The async act lets the lookup started by the timer, and the state it sets, settle before the
 * test goes on.
 */
async function passaLaPausa() {
  await act(async () => {
    jest.advanceTimersByTime(PAUSA_INVITO);
  });
}

// mockReset also drops the outcome set by the previous test, so ANNA cannot leak into the next
// one.
beforeEach(() => {
  jest.mocked(googleDisponibile).mockReturnValue(true);
  jest.mocked(accediConGoogle).mockReset();
});

test('without a Google client id there is no social button and no divider', async () => {
  jest.mocked(googleDisponibile).mockReturnValue(false);
  apri();
  expect(await screen.findByText('Registrati con email')).toBeTruthy();
  expect(screen.queryByText('Continua con Google')).toBeNull();
  // The divider is drawn when either provider is available, so this also counts on the Apple
  // button being absent.
  expect(screen.queryByText('oppure')).toBeNull();
});

test('a known pending code greets the newcomer and goes with the Google sign-in', async () => {
  jest.mocked(accediConGoogle).mockResolvedValue(ANNA);
  apri('F5NTW2');
  await screen.findByText('Continua con Google');
  // The greeting needs the lookup's answer, so it must not show until the pause has passed.
  expect(screen.queryByText(/Sei stato invitato da/)).toBeNull();
  await passaLaPausa();
  expect(await screen.findByText('Mario Luigi Rossi')).toBeTruthy();

  fireEvent.press(screen.getByText('Continua con Google'));
  // The screen forgets the invitation before it opens the session, so once the token is stored the
  // check on velmora_invito needs no wait of its own.
  await waitFor(() => expect(memoria.get('velmora_token')).toBe('t-9'));
  expect(accediConGoogle).toHaveBeenCalledWith('F5NTW2');
  expect(memoria.has('velmora_invito')).toBe(false);
});

test('an unknown pending code sends an empty code and is still forgotten after sign-in', async () => {
  jest.mocked(accediConGoogle).mockResolvedValue(ANNA);
  apri('ZZZZ', ko(404, 'Codice invito non trovato.'));
  await screen.findByText('Continua con Google');
  await passaLaPausa();
  fireEvent.press(screen.getByText('Continua con Google'));
  await waitFor(() => expect(memoria.get('velmora_token')).toBe('t-9'));
  // The 404 keeps the invitation from reaching 'ok', so '' is sent in place of 'ZZZZ'.
  expect(accediConGoogle).toHaveBeenCalledWith('');
  expect(memoria.has('velmora_invito')).toBe(false);
});

test('a cancelled sign-in shows nothing and gives the buttons back', async () => {
  jest.mocked(accediConGoogle).mockResolvedValue(null);
  apri();
  fireEvent.press(await screen.findByText('Continua con Google'));
  // This button is disabled during the sign-in, so finding it enabled shows that the null answer
  // released the screen.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Registrati con email' })).toBeEnabled(),
  );
  expect(screen.queryByRole('alert')).toBeNull();
  expect(memoria.has('velmora_token')).toBe(false);
});

test('a failed sign-in shows its message', async () => {
  // The message passes through testoErrore, which has to keep the ApiError's own text for this
  // test to succeed.
  jest
    .mocked(accediConGoogle)
    .mockRejectedValue(new ApiError('Accesso con Google non riuscito, riprova', 0));
  apri();
  fireEvent.press(await screen.findByText('Continua con Google'));
  expect(await screen.findByText('Accesso con Google non riuscito, riprova')).toBeTruthy();
});

test('"Continua senza account" with nothing to go back to shows Home', async () => {
  // The screen is the initial route, so there is no history and the command has to fall back on
  // Home.
  const { vista } = apri();
  fireEvent.press(await screen.findByText('Continua senza account'));
  await waitFor(() => expect(vista.getPathname()).toBe('/'));
});
