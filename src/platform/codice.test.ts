import { installaFetch } from '@/test-utils/fetchFinto';

import { codiceSostituito, riprendiFileFermi } from './codice.web';

const PAGINA = 'http://127.0.0.1:8081';
const FILE = `${PAGINA}/_expo/static/js/web/Servizi-3f2a.js`;

// The error the web build's script loader rejects with (expo/src/async-require/fetchThenEval.web.ts).
function erroreDelCaricatore(indirizzo: string, request: string | undefined = indirizzo) {
  const errore = new Error(`Loading module ${indirizzo} failed.\n(error: ${request})`);
  return Object.assign(errore, { name: 'AsyncRequireError', type: 'error', request });
}

const luogo = Object.getOwnPropertyDescriptor(window, 'location');
beforeAll(() => {
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { href: `${PAGINA}/servizi`, origin: PAGINA },
  });
});
afterAll(() => {
  if (luogo) Object.defineProperty(window, 'location', luogo);
  else Reflect.deleteProperty(window, 'location');
});

describe('a failed file counts as replaced only when the server says it no longer has it', () => {
  test.each<[string, number, boolean]>([
    ['404: a newer build has taken it away', 404, true],
    ['410: gone for good', 410, true],
    ['200: the file is there, the line failed', 200, false],
    ['503: the server is in trouble, not replaced', 503, false],
  ])('%s', async (_, status, atteso) => {
    const { richieste } = installaFetch(() => ({ status, testo: '' }));
    await expect(codiceSostituito(erroreDelCaricatore(FILE))).resolves.toBe(atteso);
    expect(richieste.map((r) => `${r.method} ${r.url}`)).toEqual([`HEAD ${FILE}`]);
  });

  test('no answer at all is a failure of the line', async () => {
    installaFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(codiceSostituito(erroreDelCaricatore(FILE))).resolves.toBe(false);
  });

  test('the address is read from the message when the error does not carry it', async () => {
    const { richieste } = installaFetch(() => ({ status: 404, testo: '' }));
    await expect(codiceSostituito(erroreDelCaricatore(FILE, undefined))).resolves.toBe(true);
    expect(richieste.map((r) => r.url)).toEqual([FILE]);
  });

  test.each<[string, unknown]>([
    ['an error that names no file', new Error('offline')],
    ['a file of another site', erroreDelCaricatore('https://altro.example/x.js')],
    ['something thrown that is not an error', 'Loading module /x.js failed.'],
  ])('%s is never asked about, and is not replaced', async (_, errore) => {
    const { richieste } = installaFetch(() => ({ status: 404, testo: '' }));
    await expect(codiceSostituito(errore)).resolves.toBe(false);
    expect(richieste).toEqual([]);
  });
});

describe("a screen's file that stalls is asked for anew once the limit has passed", () => {
  const LIMITE = 15_000;
  const FILE_PERCORSO = '/_expo/static/js/web/Profilo-9c1d.js';
  const globale = globalThis as unknown as { __loadBundleAsync?: (p: string) => Promise<void> };
  let chiesti: { indirizzo: string; risolvi: () => void; rifiuta: (e: Error) => void }[];

  beforeEach(() => {
    jest.useFakeTimers();
    chiesti = [];
    // Expo's loader: one script element per address it is given, kept until it settles.
    globale.__loadBundleAsync = (indirizzo) =>
      new Promise<void>((risolvi, rifiuta) => chiesti.push({ indirizzo, risolvi, rifiuta }));
    riprendiFileFermi(LIMITE);
  });
  afterEach(() => {
    delete globale.__loadBundleAsync;
    jest.useRealTimers();
  });
  const carica = () => globale.__loadBundleAsync!(FILE_PERCORSO);
  const indirizzi = () => chiesti.map((c) => c.indirizzo);

  test('within the limit the load on its way is shared; after it a new request leaves', async () => {
    const prima = carica();
    jest.advanceTimersByTime(LIMITE - 1);
    expect(carica()).toBe(prima);
    expect(indirizzi()).toEqual([FILE_PERCORSO]);

    jest.advanceTimersByTime(1);
    const seconda = carica();
    jest.advanceTimersByTime(LIMITE);
    void carica();
    expect(indirizzi()).toEqual([
      FILE_PERCORSO,
      expect.stringMatching(/^\/_expo\/static\/js\/web\/Profilo-9c1d\.js\?ripresa=\d+$/),
      expect.stringMatching(/\?ripresa=\d+$/),
    ]);
    expect(new Set(indirizzi()).size).toBe(3);

    // The second request brings the file: from then on it is not asked for again.
    chiesti[1].risolvi();
    await expect(seconda).resolves.toBeUndefined();
    jest.advanceTimersByTime(LIMITE);
    await carica();
    expect(chiesti).toHaveLength(3);
  });

  test("a failed load is forgotten: the next one asks for the file's own address", async () => {
    const prima = carica();
    chiesti[0].rifiuta(new Error('Loading module failed'));
    await expect(prima).rejects.toThrow('Loading module failed');
    void carica();
    expect(indirizzi()).toEqual([FILE_PERCORSO, FILE_PERCORSO]);
  });
});
