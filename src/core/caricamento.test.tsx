import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { ApiError } from './api';
import { useCaricamento } from './caricamento';
import type { Precarico } from './precarico';

function inAttesa<T>() {
  let risolvi!: (v: T) => void;
  let rifiuta!: (e: unknown) => void;
  const promessa = new Promise<T>((si, no) => {
    risolvi = si;
    rifiuta = no;
  });
  return { promessa, risolvi, rifiuta };
}

describe('useCaricamento', () => {
  test('shows nothing while loading, then the data', async () => {
    const attesa = inAttesa<string>();
    const { result } = renderHook(() => useCaricamento(() => attesa.promessa));
    expect(result.current).toMatchObject({ dati: undefined, errore: '' });
    await act(async () => attesa.risolvi('pronto'));
    expect(result.current).toMatchObject({ dati: 'pronto', errore: '' });
  });

  test('the screen is drawn once until the first answer, then once with it', async () => {
    const attesa = inAttesa<string>();
    let disegni = 0;
    renderHook(() => {
      disegni++;
      return useCaricamento(() => attesa.promessa);
    });
    expect(disegni).toBe(1);
    await act(async () => attesa.risolvi('pronto'));
    expect(disegni).toBe(2);
  });

  test('a failure shows its message; "Riprova" clears it and loads again', async () => {
    const leggi = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new ApiError('Servizio non raggiungibile', 0))
      .mockResolvedValueOnce('pronto');
    const { result } = renderHook(() => useCaricamento(leggi));
    await act(async () => undefined);
    expect(result.current).toMatchObject({ dati: undefined, errore: 'Servizio non raggiungibile' });
    act(() => result.current.riprova());
    expect(result.current.errore).toBe('');
    await act(async () => undefined);
    expect(result.current).toMatchObject({ dati: 'pronto', errore: '' });
    expect(leggi).toHaveBeenCalledTimes(2);
  });

  test('a refresh keeps the data shown, and keeps it when it fails', async () => {
    const leggi = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('prima')
      .mockRejectedValueOnce(new ApiError('Rete assente', 0));
    const { result } = renderHook(() => useCaricamento(leggi));
    await act(async () => undefined);
    act(() => result.current.aggiorna());
    expect(result.current).toMatchObject({ dati: 'prima', aggiornando: true });
    await act(async () => undefined);
    expect(result.current).toMatchObject({
      dati: 'prima',
      errore: 'Rete assente',
      aggiornando: false,
    });
  });

  test('an answer for a key since replaced never shows, late or not', async () => {
    const lenta = inAttesa<string>();
    const veloce = inAttesa<string>();
    const lettori = { uno: () => lenta.promessa, due: () => veloce.promessa };
    const { result, rerender } = renderHook(
      ({ id }: { id: 'uno' | 'due' }) => useCaricamento(lettori[id], { chiave: id }),
      { initialProps: { id: 'uno' } },
    );
    rerender({ id: 'due' });
    await act(async () => veloce.risolvi('due'));
    await act(async () => lenta.risolvi('uno'));
    expect(result.current.dati).toBe('due');
  });

  test("the previous key's data is gone as soon as the key changes, not one frame later", async () => {
    const lettori = {
      uno: () => Promise.resolve('uno'),
      due: () => new Promise<string>(() => undefined),
    };
    const mostrati: [string, string | undefined][] = [];
    const { result, rerender } = renderHook(
      ({ id }: { id: 'uno' | 'due' }) => {
        const caricamento = useCaricamento(lettori[id], { chiave: id });
        mostrati.push([id, caricamento.dati]);
        return caricamento;
      },
      { initialProps: { id: 'uno' } },
    );
    await act(async () => undefined);
    expect(result.current.dati).toBe('uno');
    rerender({ id: 'due' });
    expect(mostrati.filter(([id, dati]) => id === 'due' && dati !== undefined)).toEqual([]);
  });

  test('a reader written inline loads once, not at each render', async () => {
    const leggi = jest.fn(() => Promise.resolve('pronto'));
    const { rerender } = renderHook(() => useCaricamento(() => leggi()));
    await act(async () => undefined);
    rerender({});
    await act(async () => undefined);
    expect(leggi).toHaveBeenCalledTimes(1);
  });

  test('an earlier attempt answering after a later one is dropped', async () => {
    const prima = inAttesa<string>();
    const seconda = inAttesa<string>();
    const leggi = jest
      .fn<Promise<string>, []>()
      .mockReturnValueOnce(prima.promessa)
      .mockReturnValueOnce(seconda.promessa);
    const { result } = renderHook(() => useCaricamento(leggi));
    act(() => result.current.riprova());
    await act(async () => seconda.risolvi('nuovo'));
    await act(async () => prima.rifiuta(new Error('vecchio')));
    expect(result.current).toMatchObject({ dati: 'nuovo', errore: '' });
  });

  test('a fresher value put in place replaces the data of the current key only', async () => {
    const lettori = { uno: () => Promise.resolve(['a']), due: () => Promise.resolve(['b']) };
    const { result, rerender } = renderHook(
      ({ id }: { id: 'uno' | 'due' }) => useCaricamento(lettori[id], { chiave: id }),
      { initialProps: { id: 'uno' } },
    );
    await act(async () => undefined);
    act(() => result.current.cambia((prima) => [...(prima ?? []), 'a2']));
    expect(result.current.dati).toEqual(['a', 'a2']);
    rerender({ id: 'due' });
    await act(async () => undefined);
    expect(result.current.dati).toEqual(['b']);
  });

  test('nothing is set once the screen has gone', async () => {
    const attesa = inAttesa<string>();
    const errori = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = renderHook(() => useCaricamento(() => attesa.promessa));
    const ultimo = result.current;
    unmount();
    await act(async () => attesa.risolvi('tardi'));
    expect(result.current).toBe(ultimo);
    expect(errori).not.toHaveBeenCalled();
    errori.mockRestore();
  });
});

describe('useCaricamento with a request sent before the screen mounted', () => {
  const pronto: Precarico<string> = {
    promessa: Promise.resolve('presto'),
    esito: { ok: true, valore: 'presto' },
  };
  const fallito: Precarico<string> = {
    promessa: Promise.reject(new ApiError('Rete assente', 0)),
    esito: { ok: false, errore: new ApiError('Rete assente', 0) },
  };
  fallito.promessa.catch(() => undefined);

  test.each([
    ['an answer', pronto, { dati: 'presto', errore: '' }],
    ['a failure', fallito, { dati: undefined, errore: 'Rete assente' }],
  ])('%s already in is the first state, with no request of its own', (_, precarico, atteso) => {
    const leggi = jest.fn(() => Promise.resolve('dopo'));
    const mostrati: unknown[] = [];
    renderHook(
      () => {
        const caricamento = useCaricamento(leggi, { precarico });
        mostrati.push({ dati: caricamento.dati, errore: caricamento.errore });
        return caricamento;
      },
      { wrapper: StrictMode },
    );
    expect(mostrati[0]).toEqual(atteso);
    expect(leggi).not.toHaveBeenCalled();
  });

  test('one still on its way is waited for, also when the first load runs twice', async () => {
    const attesa = inAttesa<string>();
    const leggi = jest.fn(() => Promise.resolve('dopo'));
    const { result } = renderHook(
      () => useCaricamento(leggi, { precarico: { promessa: attesa.promessa } }),
      { wrapper: StrictMode },
    );
    expect(result.current.dati).toBeUndefined();
    await act(async () => attesa.risolvi('presto'));
    expect(result.current.dati).toBe('presto');
    expect(leggi).not.toHaveBeenCalled();
  });

  test.each([
    ['"Riprova"', 'riprova'],
    ['a refresh', 'aggiorna'],
  ] as const)('%s sends a request of its own', async (_, azione) => {
    const leggi = jest.fn(() => Promise.resolve('dopo'));
    const { result } = renderHook(() => useCaricamento(leggi, { precarico: pronto }));
    act(() => result.current[azione]());
    await act(async () => undefined);
    expect(leggi).toHaveBeenCalledTimes(1);
    expect(result.current.dati).toBe('dopo');
  });

  test('under a new key it is not used', async () => {
    const leggi = jest.fn(() => Promise.resolve('due'));
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useCaricamento(leggi, { chiave: id, precarico: pronto }),
      { initialProps: { id: 'uno' } },
    );
    rerender({ id: 'due' });
    await act(async () => undefined);
    expect(leggi).toHaveBeenCalledTimes(1);
    expect(result.current.dati).toBe('due');
  });
});
