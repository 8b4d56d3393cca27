import { perConsole } from './comune';
import { Budget, MINUTO, Ritmo } from './limiti';
import { nuovoServer, PASSWORD } from './test-utils';

const registrazione = (email: string) => ({
  nome: 'Anna',
  cognome: 'Verdi',
  email,
  password: 'password1',
  privacy: true,
});

const LUNGO = `${'x'.repeat(30_000)}@esempio.it`;
const NON_VALIDA = 'Inserisci un indirizzo email valido.';
const SBAGLIATI = 'Email o password non corretti.';

describe('a text that would become a key is checked first', () => {
  test.each([
    ['/auth/reinvia-codice', 'of 30,000 characters', { email: LUNGO }, NON_VALIDA],
    [
      '/auth/verifica-email',
      'of 30,000 characters',
      { email: LUNGO, codice: '123456' },
      NON_VALIDA,
    ],
    [
      '/auth/reimposta-password',
      'of 30,000 characters',
      { email: LUNGO, codice: '123456', password: 'Nuova2027!' },
      NON_VALIDA,
    ],
    ['/auth/accedi', 'of 30,000 characters', { email: LUNGO, password: 'x' }, SBAGLIATI],
    ['/auth/accedi', 'left empty', { email: '', password: 'x' }, SBAGLIATI],
    [
      '/auth/password-dimenticata',
      'of 260 characters',
      { email: `${'x'.repeat(250)}@b.it` },
      NON_VALIDA,
    ],
  ])(
    '%s with an address %s answers 422 and remembers nothing',
    async (percorso, _, json, errore) => {
      const s = nuovoServer();
      const r = await s.chiama('POST', percorso, { json });
      expect([r.status, r.corpo.errore]).toEqual([422, errore]);
      for (const { voci } of Object.values(s.limiti())) expect(voci).toBe(0);
    },
  );

  test('a CRM username over its limit is refused before it counts against a budget', async () => {
    const s = nuovoServer();
    const token = await s.accedi('socio@velmora.test');
    const json = { username: 'x'.repeat(30_000), password: 'p' };
    const r = await s.chiama('POST', '/collaboratore/collega', { token, json });
    expect(r.status).toBe(422);
    expect(s.limiti().crm.voci).toBe(0);
  });
});

describe('budgets and paces forget and stay bounded', () => {
  test.each([
    [
      'a budget',
      () => new Budget(10, MINUTO),
      (b: Budget, k: string, t: number) => b.fallito(k, t),
    ],
    ['a pace', () => new Ritmo(0, 10), (r: Ritmo, k: string, t: number) => r.segna(k, t)],
  ] as const)('%s forgets keys whose window has passed', (_, crea, segna) => {
    const r = crea();
    for (let i = 0; i < 1000; i++) segna(r as never, `chiave-${i}@esempio.it`, 0);
    expect(r.dimensione.voci).toBe(1000);
    segna(r as never, 'dopo@esempio.it', 2 * 60 * MINUTO);
    expect(r.dimensione.voci).toBe(1);
  });

  test.each([
    ['a budget', () => new Budget(1, MINUTO, 50_000)],
    ['a pace', () => new Ritmo(0, 10, 50_000)],
  ])('%s holds at most its bytes, dropping the oldest keys', (_, crea) => {
    const r = crea();
    const segna = (k: string) => (r instanceof Budget ? r.fallito(k, 0) : r.segna(k, 0));
    for (let i = 0; i < 1000; i++) segna(`${i}-${'x'.repeat(200)}@esempio.it`);
    expect(r.dimensione.byte).toBeLessThanOrEqual(50_000);
    expect(r.dimensione.voci).toBeGreaterThan(50);
    const attesa = (k: string) =>
      r instanceof Budget ? r.attesa(k, 0) : (r.segna(k, 0), r.attesa(k, 0, MINUTO));
    // The newest key still holds back what it should.
    expect(attesa(`999-${'x'.repeat(200)}@esempio.it`)).toBeGreaterThan(0);
  });

  test('a budget still refuses within its window', () => {
    const b = new Budget(3, MINUTO);
    for (let i = 0; i < 3; i++) b.fallito('a@b.it', 1000 * i);
    expect(b.attesa('a@b.it', 5000)).toBe(MINUTO - 5000);
    expect(b.attesa('a@b.it', MINUTO)).toBe(0);
  });
});

describe('addresses are compared as people read them', () => {
  test.each([
    ['in fullwidth letters', 'ａｎｎａ@esempio.it', 409],
    ['in capitals with blanks around', '  ANNA@Esempio.IT ', 409],
    ['with a zero-width space', 'anna\u200b@esempio.it', 422],
    ['with a soft hyphen', 'an\u00adna@esempio.it', 422],
    ['with a direction mark', 'anna\u200e@esempio.it', 422],
    ['with a trailing dot', 'anna@esempio.it.', 422],
    ['with two dots in the domain', 'anna@esempio..it', 422],
    ['with an escape sequence', 'anna\u001b[2J@esempio.it', 422],
  ])('a second registration %s makes no second account', async (_, altro, status) => {
    const s = nuovoServer();
    await s.chiama('POST', '/auth/registrati', { json: registrazione('anna@esempio.it') });
    const [codice] = await s.codici('anna@esempio.it');
    await s.chiama('POST', '/auth/verifica-email', { json: { email: 'anna@esempio.it', codice } });
    const r = await s.chiama('POST', '/auth/registrati', { json: registrazione(altro) });
    expect(r.status).toBe(status);
    expect(s.stato().utenti.filter((u) => u.email.includes('esempio')).length).toBe(1);
  });

  test('a composed and a decomposed accent are one address', async () => {
    const s = nuovoServer();
    const decomposto = 'jose\u0301@esempio.it';
    await s.chiama('POST', '/auth/registrati', { json: registrazione(decomposto) });
    const [codice] = await s.codici('josé@esempio.it');
    const r = await s.chiama('POST', '/auth/verifica-email', {
      json: { email: 'josé@esempio.it', codice },
    });
    expect(r.status).toBe(200);
    const accesso = await s.chiama('POST', '/auth/accedi', {
      json: { email: decomposto, password: 'password1' },
    });
    expect(accesso.status).toBe(200);
  });

  test('the console never receives control characters', () => {
    expect(perConsole('a\u001b[2J\u0007b\u200bc')).toBe('a?[2J?b?c');
  });
});

describe('attempts counted in parallel count as sequential ones', () => {
  test('64 wrong passwords sent at once: ten are checked, the rest wait', async () => {
    const s = nuovoServer();
    const risposte = await Promise.all(
      Array.from({ length: 64 }, (_, i) =>
        s.chiama('POST', '/auth/accedi', {
          json: { email: 'socio@velmora.test', password: `sbagliata-${i}` },
        }),
      ),
    );
    const status = risposte.map((r) => r.status);
    expect(status.filter((x) => x === 422).length).toBe(10);
    expect(status.filter((x) => x === 429).length).toBe(54);
  });

  test('the right password among 63 parallel guesses does not sign in past the budget', async () => {
    const s = nuovoServer();
    const password = (i: number) => (i === 40 ? PASSWORD : `sbagliata-${i}`);
    const risposte = await Promise.all(
      Array.from({ length: 64 }, (_, i) =>
        s.chiama('POST', '/auth/accedi', {
          json: { email: 'socio@velmora.test', password: password(i) },
        }),
      ),
    );
    expect(risposte.filter((r) => r.status === 200)).toEqual([]);
    expect(risposte[40].status).toBe(429);
  });

  test('a right password clears the count of the wrong ones before it', async () => {
    const s = nuovoServer();
    for (let i = 0; i < 9; i++) {
      await s.chiama('POST', '/auth/accedi', {
        json: { email: 'socio@velmora.test', password: 'sbagliata' },
      });
    }
    expect(await s.accedi('socio@velmora.test')).toEqual(expect.any(String));
    const dopo = await s.chiama('POST', '/auth/accedi', {
      json: { email: 'socio@velmora.test', password: 'sbagliata' },
    });
    expect(dopo.status).toBe(422);
    expect(await s.accedi('socio@velmora.test')).toEqual(expect.any(String));
  });
});
