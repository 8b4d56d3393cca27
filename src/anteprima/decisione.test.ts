/**
 * @jest-environment jsdom
 */
import { CHIAVE_TOKEN } from '@/core/chiavi';
import { MSG_CONNESSIONE, RIPROVA } from '@/core/messaggi';

import { decidi } from './decisione';

const API = 'https://api.example';

let richieste: string[];
let rispondi: (corpo: unknown, ok?: boolean) => Promise<void>;

beforeEach(() => {
  richieste = [];
  document.documentElement.className = '';
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  localStorage.clear();
  globalThis.__velmoraAttesa = undefined;
  globalThis.__velmoraPagina = undefined;
  globalThis.velmoraSenzaCodice = undefined;
  window.matchMedia = () => ({ matches: false }) as MediaQueryList;
  let risolvi: (r: Response) => void = () => undefined;
  globalThis.fetch = jest.fn((url: RequestInfo | URL) => {
    richieste.push(String(url));
    return new Promise<Response>((r) => (risolvi = r));
  });
  rispondi = async (corpo, ok = true) => {
    const risposta = { ok, clone: () => ({ json: async () => corpo }) };
    const attesa = globalThis.__velmoraAttesa!;
    const avvisa = attesa.avvisa;
    const finita = new Promise<void>((r) => {
      attesa.avvisa = () => {
        avvisa?.();
        r();
      };
    });
    risolvi(risposta as unknown as Response);
    await finita;
  };
});
afterEach(() => jest.restoreAllMocks());

/** A visit to `percorso`, after `prepara`: whether it waits on the logo, and what it asked for. */
function visita(percorso: string, prepara: () => void = () => undefined) {
  history.replaceState(null, '', percorso);
  prepara();
  decidi(API);
  return { coperta: document.documentElement.classList.contains('avvio-coperto'), richieste };
}

describe('the decision on a visit', () => {
  test.each([
    ['/', 'a guest', false, [`${API}/home`]],
    ['/servizi', 'a guest', false, [`${API}/servizi`]],
    ['/contenuto/12', 'a guest', false, [`${API}/contenuti/12`]],
    ['/servizio/7/', 'a guest', false, [`${API}/servizi/7`]],
    ['/accedi', 'a guest', false, []],
    ['/?da=volantino', 'a guest', true, []],
    ['/', 'a kept session', true, [], () => localStorage.setItem(CHIAVE_TOKEN, 'abc')],
    [
      '/',
      'more contrast',
      true,
      [],
      () => (window.matchMedia = () => ({ matches: true }) as MediaQueryList),
    ],
    [
      '/',
      'storage that throws',
      true,
      [],
      () =>
        jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new Error('SecurityError');
        }),
    ],
    [
      '/',
      'no media queries',
      false,
      [`${API}/home`],
      () =>
        (window.matchMedia = () => {
          throw new TypeError('not a function');
        }),
    ],
  ])(
    '%s with %s: logo %s, first requests %j',
    (percorso, _come, coperta, attese, prepara?: () => void) => {
      expect(visita(percorso, prepara)).toEqual({ coperta, richieste: attese });
    },
  );

  test('the request is handed to the app by address, and its answer to the page', async () => {
    visita('/servizio/7');
    const url = `${API}/servizi/7`;
    expect(Object.keys(globalThis.__velmoraPagina ?? {})).toEqual([url]);
    const avvisa = jest.fn();
    globalThis.__velmoraAttesa!.avvisa = avvisa;
    expect(globalThis.__velmoraAttesa).toMatchObject({ stampo: 'foto' });
    await rispondi({ ok: true, servizio: { id: 7 } });
    expect(globalThis.__velmoraAttesa).toMatchObject({
      stampo: 'foto',
      fatto: true,
      corpo: { ok: true, servizio: { id: 7 } },
    });
    expect(avvisa).toHaveBeenCalledTimes(1);
  });

  test('a refused answer is over with no body', async () => {
    visita('/');
    await rispondi({ ok: false }, false);
    expect(globalThis.__velmoraAttesa).toMatchObject({ stampo: 'home', fatto: true });
    expect(globalThis.__velmoraAttesa).not.toHaveProperty('corpo');
  });

  test('the first pictures of the answer are asked for, those of the web only, as many as the screen draws first', async () => {
    visita('/servizi');
    const foto = (n: number) => `https://img.example/${n}.jpg`;
    await rispondi({
      ok: true,
      servizi: [
        { immagine: 'javascript:alert(1)' },
        { immagine: foto(2) },
        { immagine: foto(3) },
        null,
      ],
    });
    expect(
      Array.from(document.head.querySelectorAll('link'), (l) => [
        l.rel,
        l.as,
        l.href,
        l.fetchPriority,
      ]),
    ).toEqual([['preload', 'image', foto(2), 'high']]);
  });
});

test('a script of the app that cannot be fetched brings up the logo with the message and "Riprova"', () => {
  document.body.innerHTML = '<div id="avvio" aria-hidden="true"><img alt=""></div>';
  visita('/');
  globalThis.velmoraSenzaCodice?.();
  globalThis.velmoraSenzaCodice?.();
  const avvio = document.getElementById('avvio')!;
  expect(document.documentElement.classList.contains('avvio-coperto')).toBe(true);
  expect(avvio.hasAttribute('aria-hidden')).toBe(false);
  expect(avvio.querySelector('[role="alert"]')?.textContent).toBe(MSG_CONNESSIONE);
  expect(Array.from(avvio.querySelectorAll('button'), (b) => b.textContent)).toEqual([RIPROVA]);
  expect(document.activeElement?.textContent).toBe(RIPROVA);
});
