import { act, render, waitFor } from '@testing-library/react-native';

import {
  archivioFinto,
  guasti,
  leggiSubitoComeNelBrowser,
  memoria,
} from '@/test-utils/archivioFinto';
import { installaFetch, ok } from '@/test-utils/fetchFinto';

import { api, setToken } from './api';
import { AuthProvider, useAuth, type Sessione } from './sessione';

const MARIO = { id: 7, nome: 'Mario', email: 'mario@example.it', newsletter: true };

async function avvia(): Promise<{ attuale: () => Sessione }> {
  let valore: Sessione | undefined;
  function Sonda() {
    valore = useAuth();
    return null;
  }
  render(
    <AuthProvider>
      <Sonda />
    </AuthProvider>,
  );
  await waitFor(() => expect(valore?.pronto).toBe(true));
  return { attuale: () => valore! };
}

function conservata(utente: object = MARIO) {
  memoria.set('velmora_token', 'tok-1');
  memoria.set('velmora_utente', JSON.stringify(utente));
}

afterEach(() => setToken(null));

describe('restore at start', () => {
  test('no stored token: a guest, and nothing is sent', async () => {
    const { richieste } = installaFetch(() => ok());
    const { attuale } = await avvia();
    expect(attuale().utente).toBeNull();
    expect(richieste).toHaveLength(0);
  });

  test('where the storage reads at once, a guest is ready at the first render', () => {
    leggiSubitoComeNelBrowser();
    archivioFinto.leggi.mockClear();
    const visti: boolean[] = [];
    function Sonda() {
      visti.push(useAuth().pronto);
      return null;
    }
    render(
      <AuthProvider>
        <Sonda />
      </AuthProvider>,
    );
    expect(visti[0]).toBe(true);
    expect(archivioFinto.leggi).not.toHaveBeenCalled();
  });

  test('where the storage reads at once, a kept token is still restored', async () => {
    leggiSubitoComeNelBrowser();
    conservata();
    const { richieste } = installaFetch(() => ok({ utente: MARIO }));
    const { attuale } = await avvia();
    expect(richieste[0].headers.Authorization).toBe('Bearer tok-1');
    expect(attuale().utente).toEqual(MARIO);
  });

  test('the server refreshes the stored user and the copy is rewritten', async () => {
    conservata();
    const { richieste } = installaFetch(() => ok({ utente: { ...MARIO, nome: 'Mario Luigi' } }));
    const { attuale } = await avvia();
    expect(richieste[0].headers.Authorization).toBe('Bearer tok-1');
    expect(attuale().utente?.nome).toBe('Mario Luigi');
    expect(JSON.parse(memoria.get('velmora_utente')!).nome).toBe('Mario Luigi');
  });

  test.each([
    ['a 500', () => ({ status: 500, json: { ok: false, errore: 'Errore interno' } })],
    [
      'no connection',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('%s keeps the cached user and the token', async (_, gestore) => {
    conservata();
    const { richieste } = installaFetch(gestore);
    const { attuale } = await avvia();
    expect(attuale().utente).toEqual(MARIO);
    await api('/home').catch(() => undefined);
    expect(richieste[1].headers.Authorization).toBe('Bearer tok-1');
    expect(memoria.has('velmora_token')).toBe(true);
  });

  test('a 401 deletes both keys and starts as a guest', async () => {
    conservata();
    installaFetch(() => ({ status: 401, json: { ok: false, errore: 'Sessione scaduta' } }));
    const { attuale } = await avvia();
    expect(attuale().utente).toBeNull();
    expect([...memoria.keys()]).toEqual([]);
  });

  test('an unreadable cached copy waits for the server', async () => {
    memoria.set('velmora_token', 'tok-1');
    memoria.set('velmora_utente', '{non json');
    installaFetch(() => ok({ utente: MARIO }));
    const { attuale } = await avvia();
    expect(attuale().utente).toEqual(MARIO);
  });

  test.each([
    ['its fields of the wrong type dropped', { ...MARIO, telefono: 3331234567 }, MARIO],
    ['no user when it has no id', { nome: 'Mario' }, null],
    ['no user when it is no record', ['Mario'], null],
  ])('a cached copy from an unexpected server is read with %s', async (_, copia, atteso) => {
    conservata(copia);
    installaFetch(() => ({ status: 500, json: { ok: false } }));
    const { attuale } = await avvia();
    expect(attuale().utente).toEqual(atteso);
  });

  test('an unreadable storage ends the restore as a guest', async () => {
    conservata();
    guasti.lettura = true;
    const { richieste } = installaFetch(() => ok({ utente: MARIO }));
    const { attuale } = await avvia();
    expect(attuale().utente).toBeNull();
    expect(richieste).toHaveLength(0);
  });
});

describe('operations', () => {
  test('entra writes both keys, then holds the token and the user', async () => {
    const { richieste } = installaFetch(() => ok());
    const { attuale } = await avvia();
    await act(() => attuale().entra('tok-2', MARIO));
    expect(attuale().utente).toEqual(MARIO);
    expect(memoria.get('velmora_token')).toBe('tok-2');
    await api('/home');
    expect(richieste[0].headers.Authorization).toBe('Bearer tok-2');
  });

  test('entra with a failing write fails and leaves the app signed out', async () => {
    const { richieste } = installaFetch(() => ok());
    const { attuale } = await avvia();
    guasti.scrittura = true;
    await expect(act(() => attuale().entra('tok-2', MARIO))).rejects.toThrow(
      'Spazio di archiviazione non disponibile',
    );
    expect(attuale().utente).toBeNull();
    await api('/home');
    expect(richieste[0].headers.Authorization).toBeUndefined();
  });

  test('esci without a connection still signs out and deletes the keys', async () => {
    conservata();
    const { percorsi } = installaFetch(({ path }) => {
      if (path === '/profilo') return ok({ utente: MARIO });
      throw new TypeError('Network request failed');
    });
    const { attuale } = await avvia();
    await act(() => attuale().esci());
    expect(percorsi()).toEqual(['GET /profilo', 'POST /auth/esci']);
    expect(attuale().utente).toBeNull();
    expect([...memoria.keys()]).toEqual([]);
  });

  test.each<[string, (attuale: () => Sessione) => Promise<unknown>, (path: string) => boolean]>([
    ['signing out', (attuale) => act(() => attuale().esci()), () => false],
    [
      'a request answered 401',
      () => act(() => api('/richieste').catch(() => undefined)),
      (path) => path === '/richieste',
    ],
    ['the restore answered 401', async () => undefined, (path) => path === '/profilo'],
  ])('%s drops the drafts of the user whose session ends', async (_, fine, scaduta) => {
    conservata();
    memoria.set('velmora_bozza_segnalazione_7', '{"descrizione":"Il tecnico non è venuto"}');
    memoria.set('velmora_bozza_richiesta_7', '{"tipo":"evento","id":"11","messaggio":"Posti?"}');
    memoria.set('velmora_bozza_segnalazione_8', '{"descrizione":"Di un altro utente"}');
    installaFetch(({ path }) =>
      scaduta(path)
        ? { status: 401, json: { ok: false, errore: 'Sessione scaduta' } }
        : ok({ utente: MARIO }),
    );
    const { attuale } = await avvia();
    await fine(attuale);
    await waitFor(() => expect(attuale().utente).toBeNull());
    await act(async () => undefined);
    expect([...memoria.keys()]).toEqual(['velmora_bozza_segnalazione_8']);
  });

  test('aggiorna ignores another user and replaces the same user whole', async () => {
    conservata();
    installaFetch(() => ok({ utente: MARIO }));
    const { attuale } = await avvia();
    act(() => attuale().aggiorna({ id: 8, nome: 'Altro' }));
    expect(attuale().utente).toEqual(MARIO);
    act(() => attuale().aggiorna({ id: 7, nome: 'Mario' }));
    expect(attuale().utente).toEqual({ id: 7, nome: 'Mario' });
    await waitFor(() =>
      expect(JSON.parse(memoria.get('velmora_utente')!)).toEqual({ id: 7, nome: 'Mario' }),
    );
  });

  test('a 403 with completa_profilo marks the user incomplete in memory only', async () => {
    conservata();
    installaFetch(({ path }) =>
      path === '/profilo'
        ? ok({ utente: MARIO })
        : {
            status: 403,
            json: { ok: false, errore: 'Completa il profilo', completa_profilo: true },
          },
    );
    const { attuale } = await avvia();
    await act(() => api('/richieste').catch(() => undefined));
    expect(attuale().utente?.profilo_completo).toBe(false);
    expect(JSON.parse(memoria.get('velmora_utente')!).profilo_completo).toBeUndefined();
  });
});
