/*
 * Checks how a request left on the global `__velmoraPagina` is handed over: a match by exact
 * address is returned and removed, so it cannot be read twice. Each test fills that global itself,
 * and it is cleared between tests.
 */
import type { RispostaGrezza } from '@/core/trasporto';

import { richiestaDellaPagina } from './avvio.web';

const risposta = (testo: string): Promise<RispostaGrezza> =>
  Promise.resolve({ status: 200, text: async () => testo });

afterEach(() => {
  globalThis.__velmoraPagina = undefined;
});

test('a request the page sent ahead goes to its first taker only', async () => {
  globalThis.__velmoraPagina = { 'https://api.example/home': risposta('{"ok":true}') };
  expect(richiestaDellaPagina('https://api.example/servizi')).toBeUndefined();
  const presa = richiestaDellaPagina('https://api.example/home');
  expect(await (await presa)?.text()).toBe('{"ok":true}');
  expect(richiestaDellaPagina('https://api.example/home')).toBeUndefined();
});

test('a page that sent nothing, or a name of the object itself, gives nothing', () => {
  expect(richiestaDellaPagina('https://api.example/home')).toBeUndefined();
  globalThis.__velmoraPagina = {};
  // `constructor` is inherited by every plain object, so a bare lookup would return a function;
  // only own keys count.
  expect(richiestaDellaPagina('constructor')).toBeUndefined();
});
