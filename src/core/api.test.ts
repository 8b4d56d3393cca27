import { installaFetch, ko, ok, type RispostaFinta } from '@/test-utils/fetchFinto';

import {
  api,
  ApiError,
  MSG_CONNESSIONE,
  MSG_GENERICO,
  MSG_NON_VALIDA,
  MSG_TIMEOUT,
  setOnProfiloIncompleto,
  setOnSessioneScaduta,
  setToken,
} from './api';
import { percentuale } from './trasporto';

// The web build's page may have sent a guest's first request ahead (`avvio.web.ts`).
const mockPagina = new Map<string, Promise<{ status: number; text(): Promise<string> }>>();
jest.mock('@/platform/avvio', () => ({
  richiestaDellaPagina: (url: string) => {
    const partita = mockPagina.get(url);
    mockPagina.delete(url);
    return partita;
  },
}));

async function errore(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error('the request should have failed');
}

afterEach(() => {
  setToken(null);
  setOnSessioneScaduta(null);
  setOnProfiloIncompleto(null);
  jest.useRealTimers();
});

describe('request envelope', () => {
  test('appends the path to the base address and sends Accept and the bearer token', async () => {
    const { richieste } = installaFetch(() => ok());
    setToken('abc');
    await api('/profilo');
    expect(richieste[0].url).toBe('https://api.velmora.test/v1/profilo');
    expect(richieste[0].method).toBe('GET');
    expect(richieste[0].headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer abc',
    });
  });

  test.each([
    ['DELETE without body', { method: 'DELETE' as const }, undefined, undefined],
    ['an empty object', { method: 'POST' as const, body: {} }, 'application/json', {}],
  ])('%s', async (_, opzioni, contentType, body) => {
    const { richieste } = installaFetch(() => ok());
    await api('/x', opzioni);
    expect(richieste[0].headers['Content-Type']).toBe(contentType);
    expect(richieste[0].body).toEqual(body);
    expect(richieste[0].headers.Authorization).toBeUndefined();
  });

  test('a form wins over a body and gets no JSON content type', async () => {
    const { richieste } = installaFetch(() => ok());
    const form = new FormData();
    form.append('tipo', 'Altro');
    await api('/segnalazioni', { method: 'POST', form, body: { a: 1 } });
    expect(richieste[0].body).toBe(form);
    expect(richieste[0].headers['Content-Type']).toBeUndefined();
  });

  test('gives the whole answer on success', async () => {
    installaFetch(() => ok({ utente: { id: 1 } }));
    await expect(api('/profilo')).resolves.toEqual({ ok: true, utente: { id: 1 } });
  });
});

describe('a request the page sent ahead', () => {
  const HOME = 'https://api.velmora.test/v1/home';
  const dallaPagina = (testo: string, status = 200) =>
    mockPagina.set(HOME, Promise.resolve({ status, text: async () => testo }));
  afterEach(() => mockPagina.clear());

  test("a guest's GET reads the page's answer instead of asking again, once", async () => {
    const { richieste } = installaFetch(() => ok({ da: 'rete' }));
    dallaPagina('{"ok":true,"da":"pagina"}');
    expect(await api('/home')).toEqual({ ok: true, da: 'pagina' });
    expect(richieste).toHaveLength(0);
    expect(await api('/home')).toEqual({ ok: true, da: 'rete' });
    expect(richieste).toHaveLength(1);
  });

  test('its failures read as any other', async () => {
    installaFetch(() => ok());
    dallaPagina('<html>', 502);
    expect((await errore(api('/home'))).message).toBe(MSG_NON_VALIDA);
    mockPagina.set(HOME, Promise.reject(new TypeError('Failed to fetch')));
    expect((await errore(api('/home'))).message).toBe(MSG_CONNESSIONE);
  });

  test('a signed-in request never takes it: the page sent no token', async () => {
    const { richieste } = installaFetch(() => ok({ da: 'rete' }));
    dallaPagina('{"ok":true,"da":"pagina"}');
    setToken('abc');
    expect(await api('/home')).toEqual({ ok: true, da: 'rete' });
    expect(richieste[0].headers.Authorization).toBe('Bearer abc');
  });
});

describe('time-out', () => {
  test.each([
    ['0 means 15000 ms', () => api('/home', { timeout: 0 }), 15000],
    [
      'an upload that follows its progress keeps its own',
      () =>
        api('/segnalazioni', {
          method: 'POST',
          form: new FormData(),
          timeout: 90000,
          onInvio: jest.fn(),
        }),
      90000,
    ],
  ])('%s', async (_, richiesta, ms) => {
    jest.useFakeTimers();
    installaFetch(() => new Promise(() => undefined));
    const esito = errore(richiesta());
    await jest.advanceTimersByTimeAsync(ms - 1);
    let finito = false;
    void esito.then(() => (finito = true));
    await Promise.resolve();
    expect(finito).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e = await esito;
    expect([e.message, e.status]).toEqual([MSG_TIMEOUT, 0]);
  });

  test('covers the reading of the body', async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: () => new Promise<string>(() => undefined),
    })) as unknown as typeof fetch;
    const esito = errore(api('/home'));
    await jest.advanceTimersByTimeAsync(15000);
    const e = await esito;
    expect([e.message, e.status]).toEqual([MSG_TIMEOUT, 0]);
  });

  test('is reported as such by a transport that rejects at once when aborted', async () => {
    jest.useFakeTimers();
    // As browsers do: the abort rejects the pending fetch before anything else can settle.
    global.fetch = jest.fn((_: string, init: RequestInit) => {
      let rifiuta!: (e: unknown) => void;
      const attesa = new Promise<Response>((_r, r) => (rifiuta = r));
      init.signal?.addEventListener('abort', () =>
        rifiuta(new DOMException('Aborted', 'AbortError')),
      );
      return attesa;
    }) as unknown as typeof fetch;
    const esito = errore(api('/segnalazioni', { method: 'POST', timeout: 90000 }));
    await jest.advanceTimersByTimeAsync(90000);
    const e = await esito;
    expect([e.message, e.status]).toEqual([MSG_TIMEOUT, 0]);
  });

  test('a transport failure is a missing connection', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const e = await errore(api('/home'));
    expect([e.message, e.status, e.dati]).toEqual([MSG_CONNESSIONE, 0, undefined]);
  });
});

describe('failures', () => {
  test.each([
    ['an HTML page', 502, { testo: '<html>Bad gateway</html>' }, MSG_NON_VALIDA, false],
    ['204 with an empty body', 204, { testo: '' }, MSG_NON_VALIDA, false],
    ['a JSON number', 200, { json: 42 }, MSG_NON_VALIDA, false],
    ['a JSON array', 200, { json: [1, 2] }, MSG_GENERICO, true],
    ['ok as the text "true"', 200, { json: { ok: 'true' } }, MSG_GENERICO, true],
    ['500 with ok true', 500, { json: { ok: true } }, MSG_GENERICO, true],
    [
      '200 with ok false and errore',
      200,
      { json: { ok: false, errore: 'Codice scaduto' } },
      'Codice scaduto',
      true,
    ],
    ['an empty errore', 400, { json: { ok: false, errore: '' } }, MSG_GENERICO, true],
    [
      'an errore that is an object',
      400,
      { json: { ok: false, errore: { a: 1 } } },
      MSG_GENERICO,
      true,
    ],
    ['an errore that is a number', 400, { json: { ok: false, errore: 7 } }, MSG_GENERICO, true],
  ])('%s', async (_, status, risposta, messaggio, conDati) => {
    installaFetch(() => ({ status, ...risposta }));
    const e = await errore(api('/home'));
    expect(e.message).toBe(messaggio);
    expect(e.status).toBe(status);
    expect(e.dati).toEqual(conDati && 'json' in risposta ? risposta.json : undefined);
  });
});

describe('session callbacks', () => {
  test('401 for the current token ends the session before the caller hears of it', async () => {
    const ordine: string[] = [];
    setOnSessioneScaduta(() => ordine.push('scaduta'));
    installaFetch(() => ({ status: 401, testo: '<html>401</html>' }));
    setToken('A');
    const e = await errore(
      api('/profilo').catch((x) => (ordine.push('errore'), Promise.reject(x))),
    );
    expect(ordine).toEqual(['scaduta', 'errore']);
    expect([e.message, e.status]).toEqual([MSG_NON_VALIDA, 401]);
  });

  test('401 for a token replaced in the meantime calls nothing', async () => {
    const scaduta = jest.fn();
    setOnSessioneScaduta(scaduta);
    installaFetch(() => {
      setToken('B');
      return ko(401, 'Sessione scaduta');
    });
    setToken('A');
    const e = await errore(api('/profilo'));
    expect(scaduta).not.toHaveBeenCalled();
    expect(e.message).toBe('Sessione scaduta');
  });

  test.each([
    ['with the current token', 'A', { completa_profilo: true }, 1],
    ['without a token', null, { completa_profilo: true }, 0],
    ['without completa_profilo', 'A', {}, 0],
  ])('403 %s', async (_, token, campi, volte) => {
    const incompleto = jest.fn();
    setOnProfiloIncompleto(incompleto);
    installaFetch(() => ko(403, 'Completa il profilo', campi));
    setToken(token);
    const e = await errore(api('/richieste'));
    expect(incompleto).toHaveBeenCalledTimes(volte);
    expect([e.message, e.status]).toEqual(['Completa il profilo', 403]);
  });
});

describe('an upload that follows its progress', () => {
  const carica = (form: FormData, onInvio = jest.fn()) =>
    api('/segnalazioni', { method: 'POST', form, timeout: 90000, onInvio });

  test('goes out like any request and reports the bytes sent as they go', async () => {
    const form = new FormData();
    form.append('tipo', 'Altro');
    const onInvio = jest.fn();
    const { richieste } = installaFetch((r) => {
      r.inviati?.(0, 5000);
      r.inviati?.(2000, 5000);
      r.inviati?.(5000, 5000);
      return ok({ messaggio: 'Grazie' });
    });
    setToken('abc');
    await expect(carica(form, onInvio)).resolves.toEqual({ ok: true, messaggio: 'Grazie' });
    expect(onInvio.mock.calls).toEqual([
      [0, 5000],
      [2000, 5000],
      [5000, 5000],
    ]);
    expect(richieste[0]).toMatchObject({
      url: 'https://api.velmora.test/v1/segnalazioni',
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: 'Bearer abc' },
      body: form,
    });
  });

  test.each<[string, () => RispostaFinta | Promise<RispostaFinta>, string, number, number]>([
    ['no connection', () => Promise.reject(new Error('offline')), MSG_CONNESSIONE, 0, 0],
    ['500', () => ko(500, 'Errore interno'), 'Errore interno', 500, 0],
    ['an HTML page', () => ({ status: 502, testo: '<html></html>' }), MSG_NON_VALIDA, 502, 0],
    [
      '403 completa_profilo',
      () => ko(403, 'Completa il profilo', { completa_profilo: true }),
      'Completa il profilo',
      403,
      1,
    ],
  ])('fails as any request does: %s', async (_, risposta, messaggio, status, incompleto) => {
    const profilo = jest.fn();
    setOnProfiloIncompleto(profilo);
    installaFetch(risposta);
    setToken('abc');
    const e = await errore(carica(new FormData()));
    expect([e.message, e.status]).toEqual([messaggio, status]);
    expect(profilo).toHaveBeenCalledTimes(incompleto);
  });
});

test.each([
  [0, 5000, 0],
  [2000, 5000, 40],
  [29, 100, 29],
  [4999, 5000, 99],
  [5000, 5000, 100],
  [6000, 5000, 100],
  [10, 0, 0],
])('%p bytes of %p sent: %p %', (inviati, totale, attesa) => {
  expect(percentuale(inviati, totale)).toBe(attesa);
});
