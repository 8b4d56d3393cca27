/*
 * Checks which stored drafts survive a sign-out. Storage is filled with a session and drafts of
 * users 7 and 8, a probe component exposes the session from `AuthProvider`, and the keys left
 * after `esci` are compared.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { memoria } from '@/test-utils/archivioFinto';
import { installaFetch, ok } from '@/test-utils/fetchFinto';

import { setToken } from './api';
import { AuthProvider, useAuth, type Sessione } from './sessione';

const MARIO = { id: 7, nome: 'Mario', email: 'mario@example.it' };

afterEach(() => setToken(null));

test("signing out drops that user's drafts and no one else's", async () => {
  memoria.set('velmora_token', 'tok-1');
  memoria.set('velmora_utente', JSON.stringify(MARIO));
  for (const chiave of [
    'velmora_bozza_segnalazione_7',
    'velmora_bozza_richiesta_7',
    'velmora_bozza_segnalazione_8',
  ]) {
    memoria.set(chiave, '{"descrizione":"Porta rotta"}');
  }
  installaFetch(() => ok({ utente: MARIO }));
  let sessione: Sessione | undefined;
  function Sonda() {
    sessione = useAuth();
    return null;
  }
  render(
    <AuthProvider>
      <Sonda />
    </AuthProvider>,
  );
  // Signing out needs the user's id to find the drafts, so the test first waits until the stored
  // session is in place.
  await waitFor(() => expect(sessione?.utente?.id).toBe(7));
  await act(() => sessione!.esci());
  expect([...memoria.keys()].filter((k) => k.startsWith('velmora_bozza_'))).toEqual([
    'velmora_bozza_segnalazione_8',
  ]);
});
