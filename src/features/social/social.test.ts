/*
 * Tests the Google and Apple sign-ins against fake native modules and a fake server. Each sign-in
 * goes from the native sheet to a request with its tokens, and ends in the server's answer, null
 * for a cancel, or an `ApiError`. The flag saying that Google is configured lives in the tested
 * module and lasts for the whole run, so the order of the Google tests matters.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as Apple from 'expo-apple-authentication';

import { ApiError } from '@/core/api';
import { installaFetch, ko, ok } from '@/test-utils/fetchFinto';

import {
  accediConApple,
  accediConGoogle,
  googleDisponibile,
  MSG_APPLE,
  MSG_GOOGLE,
} from './social';

// The fake keeps the two helper checks working on plain objects, since the sign-in code relies on
// them to tell a cancel from a failure.
jest.mock('@react-native-google-signin/google-signin', () => {
  const codici = { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', PLAY_SERVICES_NOT_AVAILABLE: 'PLAY' };
  return {
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(async () => true),
      signOut: jest.fn(async () => null),
      signIn: jest.fn(),
    },
    statusCodes: codici,
    isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
    isErrorWithCode: (e: unknown) => typeof (e as { code?: unknown })?.code === 'string',
  };
});

jest.mock('expo-apple-authentication', () => ({
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
}));

const google = jest.mocked(GoogleSignin);
const RISPOSTA = { token: 't-1', utente: { id: 3, nome: 'Anna' } };

/**
 * An error with a `code`, the property by which both sign-ins recognise a cancel.
 */
const errore = (code: string) => Object.assign(new Error(code), { code });

describe('Google', () => {
  // Has to run before any other Google sign-in here: a later place would find the module
  // configured already and the calls counted differently.
  test('configures once per run, signs out first and sends the token with the code', async () => {
    const rete = installaFetch(() => ok(RISPOSTA));
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id-1' } } as never);
    expect(await accediConGoogle('F5NTW2')).toEqual({ ok: true, ...RISPOSTA });
    expect(await accediConGoogle('')).toEqual({ ok: true, ...RISPOSTA });
    expect(google.configure).toHaveBeenCalledTimes(1);
    expect(google.configure).toHaveBeenCalledWith(
      expect.objectContaining({ scopes: ['email', 'profile'] }),
    );
    // Two sign-ins make two sign-outs but one `configure`.
    expect(google.signOut).toHaveBeenCalledTimes(2);
    expect(google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    expect(rete.richieste.map((r) => r.body)).toEqual([
      { idToken: 'id-1', codice_invito: 'F5NTW2' },
      { idToken: 'id-1', codice_invito: '' },
    ]);
  });

  // A cancel can arrive as a normal result or as a thrown error; both must end in null, before any
  // request.
  test.each([
    ['a cancelled result', () => google.signIn.mockResolvedValue({ type: 'cancelled' } as never)],
    ['the cancel status code', () => google.signIn.mockRejectedValue(errore('SIGN_IN_CANCELLED'))],
  ])('%s gives nothing and sends nothing', async (_, prepara) => {
    const rete = installaFetch(() => ok(RISPOSTA));
    prepara();
    expect(await accediConGoogle('')).toBeNull();
    expect(rete.richieste).toHaveLength(0);
  });

  test.each([
    ['Play services missing', () => google.hasPlayServices.mockRejectedValueOnce(errore('PLAY'))],
    [
      'a failed sign-out and no ID token',
      () => {
        // A failed sign-out is swallowed and the sign-in goes on; it is the null ID token that
        // makes this case fail.
        google.signOut.mockRejectedValueOnce(new Error('x'));
        google.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } } as never);
      },
    ],
  ])('%s fails with the Google message and status 0', async (_, prepara) => {
    installaFetch(() => ok(RISPOSTA));
    prepara();
    await expect(accediConGoogle('')).rejects.toEqual(new ApiError(MSG_GOOGLE, 0));
  });

  // The request is made outside the `try` that turns native failures into MSG_GOOGLE, so the
  // server's own text survives.
  test("the server's refusal comes through with its own message", async () => {
    installaFetch(() => ko(422, 'Token non valido.'));
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id-1' } } as never);
    const e = await accediConGoogle('').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).message).toBe('Token non valido.');
  });

  // `accediConGoogle` doesn't ask this itself, which is why the tests above can sign in without an
  // id.
  test('is not offered without a web client id', () => {
    expect(googleDisponibile()).toBe(false);
  });
});

describe('Apple', () => {
  const apple = jest.mocked(Apple.signInAsync);

  // A null `fullName` becomes two empty strings, so the request has the same fields every time.
  test('sends empty names when Apple gives none', async () => {
    const rete = installaFetch(() => ok(RISPOSTA));
    apple.mockResolvedValue({
      identityToken: 'it',
      authorizationCode: 'ac',
      fullName: null,
    } as never);
    await accediConApple('ABCD');
    expect(rete.richieste[0].body).toEqual({
      identityToken: 'it',
      authorizationCode: 'ac',
      nome: '',
      cognome: '',
      codice_invito: 'ABCD',
    });
  });

  test.each(['ERR_REQUEST_CANCELED', 'ERR_CANCELED'])(
    'the cancel code %s gives nothing',
    async (code) => {
      apple.mockRejectedValue(errore(code));
      expect(await accediConApple('')).toBeNull();
    },
  );

  // A code outside the two cancel codes is a real failure: it throws with status 0, as no server
  // was reached.
  test('any other failure gives the Apple message', async () => {
    apple.mockRejectedValue(errore('ERR_INVALID_RESPONSE'));
    await expect(accediConApple('')).rejects.toEqual(new ApiError(MSG_APPLE, 0));
  });
});
