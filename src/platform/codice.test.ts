import { installaFetch } from '@/test-utils/fetchFinto';

import { codiceSostituito } from './codice.web';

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
