/*
 * Exercises the hand-over of an early request through the shared map of `precarico.ts`: start it
 * under a key, take it once, read the outcome copied at that moment. The tests reuse the key
 * 'prova', and each takes what it started, so no entry passes to the next.
 */
import { prendiPrecarico, precarica } from './precarico';

function richiesta() {
  let risolvi!: (v: string) => void;
  const promessa = new Promise<string>((r) => (risolvi = r));
  return { promessa, risolvi };
}

test('a request is handed to its first taker only', () => {
  precarica('prova', () => Promise.resolve('uno'));
  expect(prendiPrecarico('prova')).toBeDefined();
  expect(prendiPrecarico('prova')).toBeUndefined();
});

test('the taker sees the outcome it had when taken, and the request still answers it', async () => {
  // A screen that drew "no answer yet" must then wait for the request, even if the answer lands
  // before its effects run.
  const r = richiesta();
  precarica('prova', () => r.promessa);
  const preso = prendiPrecarico<string>('prova')!;
  r.risolvi('uno');
  await r.promessa;
  // By now the stored entry has its outcome, but the taker holds a copy made before the answer, so
  // only its promise can deliver 'uno'.
  expect(preso.esito).toBeUndefined();
  await expect(preso.promessa).resolves.toBe('uno');
});

test.each([
  ['an answer', () => Promise.resolve('uno'), { ok: true, valore: 'uno' }],
  ['a failure', () => Promise.reject(new Error('rete')), { ok: false, errore: new Error('rete') }],
])('%s already in is handed over with the request', async (_, fai, esito) => {
  precarica('prova', fai);
  // The outcome is written by a promise callback, so taking before microtasks run would find
  // `esito` undefined.
  await Promise.resolve();
  await Promise.resolve();
  expect(prendiPrecarico('prova')?.esito).toEqual(esito);
});
