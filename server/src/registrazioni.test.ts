import { MINUTO, REGISTRAZIONI_ESISTENTI } from './limiti';
import { nuovoServer } from './test-utils';

type Server = ReturnType<typeof nuovoServer>;
const GIORNO = 24 * 60 * MINUTO;
const EMAIL = 'anna@esempio.it';

const registra = (s: Server, password: string, altro: Record<string, unknown> = {}) =>
  s.chiama('POST', '/auth/registrati', {
    json: { nome: 'Anna', email: EMAIL, password, privacy: true, ...altro },
  });
const verifica = (s: Server, codice: string) =>
  s.chiama('POST', '/auth/verifica-email', { json: { email: EMAIL, codice } });
const accedi = (s: Server, password: string) =>
  s.chiama('POST', '/auth/accedi', { json: { email: EMAIL, password } });
const ultimoCodice = async (s: Server) => (await s.codici(EMAIL)).at(-1)!;

describe('registrations waiting for their code', () => {
  test.each([
    ["the owner's earlier code", 0, 'di-anna-1', 'estraneo-2'],
    ["the later registration's code", 1, 'estraneo-2', 'di-anna-1'],
  ])('%s confirms its own password and no other', async (_, quale, giusta, sbagliata) => {
    const s = nuovoServer();
    expect((await registra(s, 'di-anna-1')).status).toBe(200);
    expect((await registra(s, 'estraneo-2')).status).toBe(200);
    const codici = await s.codici(EMAIL);
    expect(codici).toHaveLength(2);
    expect((await verifica(s, codici[quale])).status).toBe(200);
    expect((await accedi(s, giusta)).status).toBe(200);
    expect((await accedi(s, sbagliata)).status).toBe(422);
    expect(s.stato().utenti.filter((u) => u.email === EMAIL)).toHaveLength(1);
  });

  test('signing in to a waiting registration sends the code of the registration whose password it is', async () => {
    const s = nuovoServer();
    await registra(s, 'di-anna-1');
    await registra(s, 'estraneo-2');
    s.avanti(2 * MINUTO);
    expect((await accedi(s, 'di-anna-1')).status).toBe(403);
    expect((await verifica(s, await ultimoCodice(s))).status).toBe(200);
    expect((await accedi(s, 'di-anna-1')).status).toBe(200);
  });

  test('a registration still hashing when the address is confirmed leaves the account alone', async () => {
    const s = nuovoServer();
    await registra(s, 'di-anna-1');
    const codice = await ultimoCodice(s);
    const [tardiva, conferma] = await Promise.all([registra(s, 'estraneo-2'), verifica(s, codice)]);
    expect([conferma.status, tardiva.status]).toEqual([200, 409]);
    expect((await accedi(s, 'di-anna-1')).status).toBe(200);
    expect((await accedi(s, 'estraneo-2')).status).toBe(422);
  });

  test('a registration left unconfirmed for a week goes, with its code', async () => {
    const s = nuovoServer();
    await registra(s, 'di-anna-1');
    const codice = await ultimoCodice(s);
    s.avanti(8 * GIORNO);
    await s.accedi('socio@velmora.test');
    expect(s.stato().utenti.some((u) => u.email === EMAIL)).toBe(false);
    expect(s.stato().codici.some((k) => k.email === EMAIL)).toBe(false);
    expect((await verifica(s, codice)).status).toBe(422);
    expect((await registra(s, 'di-anna-1')).status).toBe(200);
  });

  test('an address holds three waiting registrations; a fourth drops the oldest', async () => {
    const s = nuovoServer();
    for (let i = 1; i <= 4; i++) await registra(s, `password-${i}`);
    expect(s.stato().utenti.filter((u) => u.email === EMAIL)).toHaveLength(3);
    const [primo, ...altri] = await s.codici(EMAIL);
    expect((await verifica(s, primo)).status).toBe(422);
    expect((await verifica(s, altri[0])).status).toBe(200);
  });
});

test("registering, confirming and deleting one address again and again does not raise the inviter's count", async () => {
  const s = nuovoServer();
  const socio = () => s.stato().utenti.find((u) => u.email === 'socio@velmora.test')!;
  const prima = socio().invitati;
  for (let giro = 0; giro < 3; giro++) {
    await registra(s, 'di-anna-1', { codice_invito: socio().codice_invito });
    const r = await verifica(s, await ultimoCodice(s));
    expect(socio().invitati).toBe(prima + 1);
    await s.chiama('DELETE', '/profilo', { token: r.corpo.token as string });
    s.avanti(2 * MINUTO);
  }
  expect(socio().invitati).toBe(prima);
});

test('a client told that addresses have an account a few times waits an hour, whatever the address', async () => {
  const s = nuovoServer();
  const registrazione = (email: string) =>
    s.chiama('POST', '/auth/registrati', {
      json: { nome: 'Anna', email, password: 'password1', privacy: true },
    });
  const risposte = await Promise.all(
    Array.from({ length: 600 }, () => registrazione('socio@velmora.test')),
  );
  const esistenti = risposte.filter((r) => r.status === 409);
  expect(esistenti.map((r) => r.corpo.errore)).toEqual(
    Array(REGISTRAZIONI_ESISTENTI).fill('Esiste già un account con questa email.'),
  );
  const fermi = risposte.filter((r) => r.status !== 409);
  expect(new Set(fermi.map((r) => `${r.status} ${r.corpo.errore}`))).toEqual(
    new Set(['429 Troppi tentativi: riprova tra 60 minuti.']),
  );
  expect(fermi.every((r) => r.r.headers.get('retry-after') === '3600')).toBe(true);
  expect((await registrazione('nuova@esempio.it')).status).toBe(429);
  s.avanti(60 * MINUTO);
  expect((await registrazione('nuova@esempio.it')).status).toBe(200);
  expect((await registrazione('socio@velmora.test')).status).toBe(409);
});
