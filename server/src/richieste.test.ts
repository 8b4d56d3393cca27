/*
 * Drives the server in process through nuovoServer and checks the rules its routes keep: daily
 * quotas, catalogue references, body types, quote acceptance and the QR cache. A test builds its
 * own server, signs in for a token where the route needs a member, then compares the answer with
 * the state read through s.stato(). Because a fresh server starts with unused quotas and its own
 * data, the cases do not depend on one another.
 */
import QRCode from 'qrcode';

import { MINUTO } from './limiti';
import { moduloSegnalazione, nuovoServer } from './test-utils';

type Server = ReturnType<typeof nuovoServer>;
const GIORNO = 24 * 60 * MINUTO;

/**
 * Takes the same first two arguments as segnalazione, so the quota table can call either one as
 * crea.
 */
const richiesta = (s: Server, token: string) =>
  s.chiama('POST', '/richieste', {
    token,
    json: { rif_tipo: 'generale', messaggio: 'Vorrei sapere gli orari.' },
  });
const segnalazione = (s: Server, token: string, campi: Record<string, string> = {}) =>
  s.chiama('POST', '/segnalazioni', { token, form: moduloSegnalazione(campi) });

describe('a member creates a bounded number of records a day', () => {
  test.each([
    ['information requests', 30, richiesta, 'richieste'],
    ['reports', 20, segnalazione, 'segnalazioni'],
  ])('%s: %i a day, then 429 until the day has passed', async (_, quante, crea, nome) => {
    const s = nuovoServer();
    const token = await s.accedi('socio@velmora.test');
    // For information requests this makes 30 calls that must pass; the 31st, just below, must be
    // refused.
    for (let i = 0; i < quante; i++) expect((await crea(s, token)).status).toBe(200);
    const oltre = await crea(s, token);
    expect(oltre.status).toBe(429);
    expect(oltre.corpo.errore).toMatch(
      new RegExp(`^Hai già inviato ${quante} ${nome} oggi: potrai inviarne altre tra .+\\.$`),
    );
    // The quota belongs to one account: another member still gets through while the first is
    // blocked.
    const altro = await s.accedi('collaboratore@velmora.test');
    expect((await crea(s, altro)).status).toBe(200);
    s.avanti(GIORNO);
    expect((await crea(s, token)).status).toBe(200);
  });
});

describe("a report's reference is checked against the catalogue", () => {
  test.each([
    ['a service', { rif_tipo: 'servizio', rif_id: '6' }, 200],
    ['an event with its kind', { rif_tipo: 'evento', rif_id: '' }, 200],
    ['a service id sent as an event', { rif_tipo: 'evento', rif_id: '6' }, 422],
    ['an event sent as a promotion', { rif_tipo: 'promo', rif_id: '' }, 422],
    ['an id that does not exist', { rif_tipo: 'servizio', rif_id: '99999' }, 422],
  ])('%s', async (_, campi, status) => {
    const s = nuovoServer();
    const token = await s.accedi('socio@velmora.test');
    // The id of an event is known only once the server exists, so an empty rif_id in the table is
    // replaced here. The 'promo' case thus sends a real event's id under the wrong type.
    const evento = s.stato().contenuti.find((k) => k.tipo === 'evento')!;
    const rif = { ...campi, rif_id: campi.rif_id || String(evento.id) };
    const r = await segnalazione(s, token, { ...rif, riferimento: 'Qualcosa' });
    expect(r.status).toBe(status);
    if (status === 422) {
      expect(r.corpo.errore).toBe('Non troviamo ciò a cui si riferisce la segnalazione.');
    }
  });
});

describe('a body the API reads must be declared as JSON', () => {
  test.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/json; charset=utf-8', 200],
  ])('a registration sent as %s answers %i', async (tipo, status) => {
    const s = nuovoServer();
    const r = await s.app.request('/auth/registrati', {
      method: 'POST',
      headers: { 'Content-Type': tipo, 'Content-Length': '200' },
      body: JSON.stringify({
        nome: 'Anna',
        email: 'anna@esempio.it',
        password: 'password1',
        privacy: true,
      }),
    });
    expect(r.status).toBe(status);
    // A refusal must also leave no user behind: with 415 the address is absent from the state,
    // with 200 it is there.
    expect(s.stato().utenti.some((u) => u.email === 'anna@esempio.it')).toBe(status === 200);
  });

  test("the quote page's own form still accepts the quote", async () => {
    const s = nuovoServer();
    // This is the live object in the server's state, so the acceptance can be read from it after
    // the request.
    const p = s.stato().preventivi.find((x) => !x.accettato)!;
    const r = await s.app.request(`/preventivo/${p.segreto}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': '0' },
    });
    expect(r.status).toBe(200);
    expect(p.accettato).toBe(true);
  });
});

test('an invitation QR image is drawn once and then served as it was', async () => {
  const s = nuovoServer();
  // The spy still calls the real drawing function and only counts. Both spellings of the code must
  // lead to one cached image, hence a single call.
  const disegna = jest.spyOn(QRCode, 'toBuffer');
  const a = await s.app.request('/invito/LUCA77/qr.png');
  const b = await s.app.request('/invito/luca-77/qr.png');
  expect([a.status, b.status, b.headers.get('content-type')]).toEqual([200, 200, 'image/png']);
  expect(disegna).toHaveBeenCalledTimes(1);
  const [x, y] = await Promise.all([a.arrayBuffer(), b.arrayBuffer()]);
  expect(Buffer.from(y).equals(Buffer.from(x))).toBe(true);
  disegna.mockRestore();
});

test('the demo departments are named as the company names them', () => {
  // A name starts with a capital and has at least two letters; further words, split by single
  // spaces, hold letters or "&". "Casa & Energia" passes, while a digit or a hyphen fails.
  const nomi = nuovoServer()
    .stato()
    .reparti.map((r) => r.nome);
  for (const nome of nomi) expect(nome).toMatch(/^\p{Lu}\p{L}+(?: [&\p{L}]+)*$/u);
});
