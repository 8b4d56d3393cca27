import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BASE, immagine, moduloSegnalazione, nuovoServer, PASSWORD } from './test-utils';

let cartella = '';
let file = '';
beforeEach(() => {
  cartella = mkdtempSync(path.join(tmpdir(), 'velmora-dati-prova-'));
  file = path.join(cartella, 'stato.json');
});
afterEach(() => rmSync(cartella, { recursive: true, force: true }));

test('accounts, sessions, reports and photos outlive a restart with a data file', async () => {
  const primo = nuovoServer({ dati: file });
  const token = await primo.accedi('socio@velmora.test');
  await primo.chiama('PUT', '/profilo', { token, json: { newsletter: false } });
  const form = moduloSegnalazione({}, [immagine()]);
  expect((await primo.chiama('POST', '/segnalazioni', { token, form })).status).toBe(200);
  await primo.datiScritti();
  expect(readdirSync(cartella).sort()).toEqual(['stato-foto', 'stato.json']);

  const secondo = nuovoServer({ dati: file });
  const profilo = await secondo.chiama('GET', '/profilo', { token });
  expect([profilo.status, (profilo.corpo.utente as { newsletter: boolean }).newsletter]).toEqual([
    200,
    false,
  ]);
  const [foto] = secondo.stato().segnalazioni.at(-1)!.foto;
  expect((await secondo.chiama('GET', foto.replace(BASE, ''))).status).toBe(200);
  expect(await secondo.accedi('socio@velmora.test', PASSWORD)).toMatch(/^[\w-]{43}$/);
  await secondo.datiScritti();
});

test('every change reaches the file, and a burst of changes ends in the last state', async () => {
  const s = nuovoServer({ dati: file });
  const token = await s.accedi('socio@velmora.test');
  for (const newsletter of [false, true, false]) {
    void s.chiama('PUT', '/profilo', { token, json: { newsletter } });
  }
  await new Promise((r) => setTimeout(r, 20));
  await s.datiScritti();
  const scritto = JSON.parse(readFileSync(file, 'utf8'));
  const socio = scritto.utenti.find((u: { email: string }) => u.email === 'socio@velmora.test');
  expect(socio.newsletter).toBe(false);
  expect(readdirSync(cartella).filter((f) => f.endsWith('.tmp'))).toEqual([]);
});

test.each([
  ['is not JSON', '{"utenti": ['],
  ['is JSON of something else', '{"nome": "altro"}'],
])('a data file that %s stops the start and is left as it is', (_, contenuto) => {
  writeFileSync(file, contenuto);
  expect(() => nuovoServer({ dati: file })).toThrow(/^Il file dei dati .* lo lascio com'è\.$/);
  expect(readFileSync(file, 'utf8')).toBe(contenuto);
});
