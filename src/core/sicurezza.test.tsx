import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { percorsoDaLink } from '@/features/inviti/link';
import { memoria } from '@/test-utils/archivioFinto';
import { installaFetch, ok } from '@/test-utils/fetchFinto';

import { api } from './api';
import { AuthProvider, useAuth, type Sessione } from './sessione';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const TOKEN = 'tok-segreto-1234567890';

test('the token travels only in the Authorization header and is never written to the console', async () => {
  const console_ = (['log', 'info', 'warn', 'error'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation(() => undefined),
  );
  const rete = installaFetch(() => ok({ richieste: [] }));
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
  await waitFor(() => expect(sessione?.pronto).toBe(true));
  await act(() => sessione!.entra(TOKEN, { id: 1, nome: 'Anna' }));
  await api('/richieste');
  await api('/nessuna').catch(() => undefined);

  expect(memoria.get('velmora_token')).toBe(TOKEN);
  for (const r of rete.richieste) {
    expect(r.url).not.toContain(TOKEN);
    expect(JSON.stringify(r.body ?? '')).not.toContain(TOKEN);
  }
  expect(rete.richieste[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
  for (const spia of console_) {
    expect(JSON.stringify(spia.mock.calls)).not.toContain(TOKEN);
    spia.mockRestore();
  }
});

test("the phone build keeps the session in the platform's secure storage", async () => {
  const { archivio } = jest.requireActual('@/platform/archivio.native');
  await archivio.scrivi('velmora_token', TOKEN);
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('velmora_token', TOKEN);
});

test('an incoming link yields a checked invitation code, Home, or the link unchanged', () => {
  let seme = 7;
  const caso = () => (seme = (seme * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const pezzi = [
    'velmora://',
    'https://velmora.it/',
    'r/',
    'invito/',
    'api/app/v1/benvenuto',
    '?invito=',
    'AB',
    'c9',
    '-',
    '%20',
    '../',
    '#',
    '/',
    'é',
  ];
  for (let i = 0; i < 3000; i++) {
    let link = '';
    for (let j = Math.floor(caso() * 8); j >= 0; j--)
      link += pezzi[Math.floor(caso() * pezzi.length)];
    const percorso = percorsoDaLink(link);
    if (percorso !== link) expect(percorso).toMatch(/^(\/benvenuto|\/invito\/[A-Z0-9]{4,20})$/);
  }
});
