import { existsSync, readdirSync } from 'node:fs';
import { request as richiestaHttp } from 'node:http';
import type { AddressInfo } from 'node:net';

import { avvia, leggiArgomenti } from './avvio';
import { nuovoCodiceInvito } from './inviti';
import { MAX_FOTO_IN_LETTURA, MINUTO } from './limiti';
import { utenteVuoto } from './stato';
import { BASE, FIRME, immagine, moduloSegnalazione, nuovoServer, PASSWORD } from './test-utils';

const GIORNO = 24 * 60 * MINUTO;
const ORA = 60 * MINUTO;

type Server = ReturnType<typeof nuovoServer>;

const registrazione = (email: string, altro: Record<string, unknown> = {}) => ({
  nome: 'Anna',
  cognome: 'Verdi',
  email,
  telefono: '',
  password: 'password1',
  codice_invito: '',
  interessi: [],
  privacy: true,
  newsletter: false,
  ...altro,
});

/** Registers an address and confirms it with the e-mailed code; answers the session. */
async function nuovoMembro(s: Server, email: string, altro: Record<string, unknown> = {}) {
  expect(
    (await s.chiama('POST', '/auth/registrati', { json: registrazione(email, altro) })).status,
  ).toBe(200);
  const [codice] = (await s.codici(email)).slice(-1);
  const r = await s.chiama('POST', '/auth/verifica-email', { json: { email, codice } });
  expect(r.status).toBe(200);
  return r.corpo.token as string;
}

const sbagliato = (giusto: string) => (giusto === '000000' ? '111111' : '000000');

describe('invitation codes never run out', () => {
  test.each([
    ['Anna', 'ANN'],
    ['42', 'VLM'],
  ])(
    'a registration named %p answers when every %s code of four digits is taken',
    async (nome, radice) => {
      const s = nuovoServer();
      for (let n = 1000; n <= 9999; n++) {
        s.stato().utenti.push(utenteVuoto(100_000 + n, `${radice}-${n}`));
      }
      const r = await s.chiama('POST', '/auth/registrati', {
        json: registrazione('nuova@esempio.it', { nome }),
      });
      expect(r.status).toBe(200);
      const codici = s.stato().utenti.map((u) => u.codice_invito.replace('-', ''));
      const nuovo = s.stato().utenti.at(-1)!.codice_invito;
      expect(nuovo).toMatch(new RegExp(`^${radice}-[A-Z0-9]{5,17}$`));
      expect(new Set(codici).size).toBe(codici.length);
    },
  );

  test.each([
    ['four-digit codes are all taken', (c: string) => /^ANN\d{4}$/.test(c)],
    ['every code is taken', () => true],
  ])('the generator ends when %s, within the 20 characters of a code', (_, esiste) => {
    const codice = nuovoCodiceInvito('Anna', esiste);
    expect(codice.replace('-', '')).toMatch(/^ANN[A-Z0-9]{5,17}$/);
  });
});

describe('e-mailed codes have a budget per address across codes', () => {
  const famiglie = [
    {
      nome: 'account activation',
      prepara: (s: Server) =>
        s.chiama('POST', '/auth/registrati', { json: registrazione('anna@esempio.it') }),
      chiedi: (s: Server) =>
        s.chiama('POST', '/auth/reinvia-codice', { json: { email: 'anna@esempio.it' } }),
      prova: (s: Server, codice: string) =>
        s.chiama('POST', '/auth/verifica-email', { json: { email: 'anna@esempio.it', codice } }),
      email: 'anna@esempio.it',
    },
    {
      nome: 'password recovery',
      prepara: async () => undefined,
      chiedi: (s: Server) =>
        s.chiama('POST', '/auth/password-dimenticata', { json: { email: 'socio@velmora.test' } }),
      prova: (s: Server, codice: string) =>
        s.chiama('POST', '/auth/reimposta-password', {
          json: { email: 'socio@velmora.test', codice, password: 'Nuova2027!' },
        }),
      email: 'socio@velmora.test',
    },
  ];

  test.each(famiglie)(
    '$nome: after ten wrong guesses over two codes the right code of a third is refused',
    async ({ prepara, chiedi, prova, email }) => {
      const s = nuovoServer();
      await prepara(s);
      for (let giro = 0; giro < 2; giro++) {
        s.avanti(MINUTO + 1000);
        expect((await chiedi(s)).status).toBe(200);
        const [codice] = (await s.codici(email)).slice(-1);
        for (let i = 0; i < 5; i++) expect((await prova(s, sbagliato(codice))).status).toBe(422);
      }
      s.avanti(MINUTO + 1000);
      await chiedi(s);
      const [giusto] = (await s.codici(email)).slice(-1);
      const rifiutato = await prova(s, giusto);
      expect(rifiutato.status).toBe(429);
      expect(rifiutato.corpo.errore).toMatch(/^Troppi tentativi: riprova tra \d+ minuti\.$/);

      s.avanti(ORA);
      await chiedi(s);
      const [dopo] = (await s.codici(email)).slice(-1);
      expect((await prova(s, dopo)).status).toBe(200);
    },
  );

  test('an eleventh activation code within the hour is refused, and one goes again an hour on', async () => {
    const [{ prepara, chiedi, email }] = famiglie;
    const s = nuovoServer();
    await prepara(s);
    for (let i = 0; i < 9; i++) expect((await chiedi(s)).status).toBe(200);
    const inviati = (await s.codici(email)).length;
    s.avanti(20 * MINUTO);
    const rifiutato = await chiedi(s);
    expect(rifiutato.status).toBe(429);
    expect(rifiutato.corpo.errore).toBe(
      'Ti abbiamo già inviato diversi codici: potrai chiederne un altro tra 40 minuti.',
    );
    expect(rifiutato.r.headers.get('retry-after')).toBe(String(40 * 60));
    expect(await s.codici(email)).toHaveLength(inviati);
    s.avanti(40 * MINUTO);
    expect((await chiedi(s)).status).toBe(200);
  });

  test.each([
    ['socio@velmora.test', 10],
    ['nessuno@esempio.it', 0],
  ])(
    'recovery of %s: past ten codes in the hour it answers as before and sends none',
    async (email, attesi) => {
      const s = nuovoServer();
      const chiedi = () => s.chiama('POST', '/auth/password-dimenticata', { json: { email } });
      const primo = await chiedi();
      for (let i = 0; i < 10; i++) {
        const r = await chiedi();
        expect([r.status, r.corpo]).toEqual([200, primo.corpo]);
      }
      expect(await s.codici(email)).toHaveLength(attesi);
      s.avanti(60 * MINUTO);
      await chiedi();
      expect(await s.codici(email)).toHaveLength(attesi && attesi + 1);
    },
  );

  test('a code check for an unknown address answers as for a known one without a code', async () => {
    const s = nuovoServer();
    const prova = (email: string) =>
      s.chiama('POST', '/auth/verifica-email', { json: { email, codice: '123456' } });
    const ignoto = await prova('nessuno@esempio.it');
    const noto = await prova('daattivare@velmora.test');
    expect([ignoto.status, ignoto.corpo]).toEqual([noto.status, noto.corpo]);
  });
});

describe('sign-in and the CRM link have a budget per address', () => {
  const famiglie = [
    {
      nome: 'sign-in',
      prova: (s: Server, _: string, password: string) =>
        s.chiama('POST', '/auth/accedi', { json: { email: 'socio@velmora.test', password } }),
      giusta: PASSWORD,
    },
    {
      nome: 'CRM link',
      prova: (s: Server, token: string, password: string) =>
        s.chiama('POST', '/collaboratore/collega', {
          token,
          json: { username: 'paolo.ferri', password },
        }),
      giusta: 'crm-demo-2',
    },
  ];

  test.each(famiglie)(
    '$nome: after ten wrong passwords the right one waits, until the window or a reset',
    async ({ prova, giusta }) => {
      const s = nuovoServer();
      const token = await s.accedi('socio@velmora.test');
      for (let i = 0; i < 10; i++) expect((await prova(s, token, 'sbagliata')).status).toBe(422);
      const rifiutato = await prova(s, token, giusta);
      expect(rifiutato.status).toBe(429);
      expect(rifiutato.corpo.errore).toBe('Troppi tentativi: riprova tra 15 minuti.');
      s.avanti(15 * MINUTO);
      expect((await prova(s, token, giusta)).status).toBe(200);

      for (let i = 0; i < 10; i++) await prova(s, token, 'sbagliata');
      await s.chiama('POST', '/__dev/reset');
      const nuovoToken = await s.accedi('socio@velmora.test');
      expect((await prova(s, nuovoToken, giusta)).status).toBe(200);
    },
  );

  test('one client guessing over many addresses runs out as well', async () => {
    const s = nuovoServer();
    for (let i = 0; i < 100; i++) {
      const r = await s.chiama('POST', '/auth/accedi', {
        json: { email: `utente${i}@esempio.it`, password: 'sbagliata' },
      });
      expect(r.status).toBe(422);
    }
    const r = await s.chiama('POST', '/auth/accedi', {
      json: { email: 'socio@velmora.test', password: PASSWORD },
    });
    expect(r.status).toBe(429);
  });
});

describe('oversized bodies and fields are refused', () => {
  test.each([
    [
      'a JSON body of 100 kB',
      '/auth/registrati',
      JSON.stringify(registrazione('a@b.it', { nome: 'x'.repeat(100_000) })),
      'La richiesta è troppo grande.',
    ],
    [
      'a JSON body of 40 kB to a route that reads none',
      '/preventivi/visti',
      'x'.repeat(40_000),
      'La richiesta è troppo grande.',
    ],
  ])('%s answers 413', async (_, percorso, corpo, errore) => {
    const s = nuovoServer();
    const r = await s.chiama('POST', percorso, { corpo });
    expect([r.status, r.corpo]).toEqual([413, { ok: false, errore }]);
  });

  test('a report upload beyond three photos of 5 MB answers 413', async () => {
    const s = nuovoServer();
    const token = await s.accedi('socio@velmora.test');
    const form = new FormData();
    form.append('tipo', 'Altro');
    for (let i = 0; i < 4; i++) form.append('foto', immagine({ byte: 5 * 1024 * 1024 }));
    const r = await s.chiama('POST', '/segnalazioni', { token, form });
    expect(r.status).toBe(413);
    expect(r.corpo.errore).toBe(
      'La segnalazione è troppo grande: al massimo 3 foto da 5 MB ciascuna.',
    );
  });

  test.each([
    ['nome', 81, 'Il nome può avere al massimo 80 caratteri.'],
    ['cognome', 81, 'Il cognome può avere al massimo 80 caratteri.'],
    ['telefono', 31, 'Il numero di telefono può avere al massimo 30 caratteri.'],
    ['password', 129, 'La password può avere al massimo 128 caratteri.'],
    ['codice_invito', 41, 'Il codice invito può avere al massimo 40 caratteri.'],
  ])('a registration with a %s of %i characters is refused', async (campo, n, errore) => {
    const s = nuovoServer();
    const r = await s.chiama('POST', '/auth/registrati', {
      json: registrazione('anna@esempio.it', { [campo]: 'x'.repeat(n) }),
    });
    expect([r.status, r.corpo.errore]).toEqual([422, errore]);
    expect(s.stato().utenti.some((u) => u.email === 'anna@esempio.it')).toBe(false);
  });

  test('an address longer than 254 characters is refused', async () => {
    const s = nuovoServer();
    const r = await s.chiama('POST', '/auth/registrati', {
      json: registrazione(`${'x'.repeat(250)}@esempio.it`),
    });
    expect([r.status, r.corpo.errore]).toEqual([
      422,
      "L'indirizzo email può avere al massimo 254 caratteri.",
    ]);
  });

  test.each([
    [
      '/auth/completa-profilo',
      { nome: 'x'.repeat(81), privacy: true },
      'Il nome può avere al massimo 80 caratteri.',
    ],
    [
      '/collaboratore/collega',
      { username: 'x'.repeat(101), password: 'p' },
      'Il nome utente del CRM può avere al massimo 100 caratteri.',
    ],
  ])('%s refuses a field over its limit', async (percorso, json, errore) => {
    const s = nuovoServer();
    const chi =
      percorso === '/auth/completa-profilo' ? 'incompleto@velmora.test' : 'socio@velmora.test';
    const token = await s.accedi(chi);
    const r = await s.chiama('POST', percorso, { token, json });
    expect([r.status, r.corpo.errore]).toEqual([422, errore]);
  });

  test('a report whose expectation is longer than 2000 characters is refused', async () => {
    const s = nuovoServer();
    const token = await s.accedi('socio@velmora.test');
    const form = moduloSegnalazione({ richiesta: 'x'.repeat(2001) });
    const r = await s.chiama('POST', '/segnalazioni', { token, form });
    expect([r.status, r.corpo.errore]).toEqual([
      422,
      'La richiesta può avere al massimo 2000 caratteri.',
    ]);
  });

  describe('on a real socket, before the body is read', () => {
    let server: Awaited<ReturnType<typeof avvia>>;
    let porta = 0;
    beforeAll(async () => {
      server = await avvia({ porta: 0, host: '127.0.0.1', sviluppo: false, silenzioso: true });
      porta = (server.address() as AddressInfo).port;
    });
    afterAll(() => new Promise((r) => server.close(r)));

    test.each([
      ['declares 200 MB', { 'Content-Length': String(200 * 1024 * 1024) }],
      ['streams without an end', { 'Transfer-Encoding': 'chunked' }],
    ])('a body that %s gets 413 while it is still being sent', async (_, intestazioni) => {
      const status = await new Promise<number>((risolvi, rifiuta) => {
        const req = richiestaHttp(
          {
            host: '127.0.0.1',
            port: porta,
            method: 'POST',
            path: '/auth/accedi',
            headers: { 'Content-Type': 'application/json', ...intestazioni },
          },
          (res) => {
            res.resume();
            req.destroy();
            risolvi(res.statusCode ?? 0);
          },
        );
        req.on('error', (e) => (req.destroyed ? undefined : rifiuta(e)));
        // A megabyte at most is sent: the answer must not wait for the rest.
        const pezzo = Buffer.alloc(64 * 1024, 'x');
        let inviati = 0;
        const manda = () => {
          if (req.destroyed || inviati++ >= 16) return;
          req.write(pezzo, () => setImmediate(manda));
        };
        manda();
      });
      expect(status).toBe(413);
    });
  });
});

describe('sessions', () => {
  test('a password reset ends every earlier session of the account', async () => {
    const s = nuovoServer();
    const vecchi = [await s.accedi('socio@velmora.test'), await s.accedi('socio@velmora.test')];
    await s.chiama('POST', '/auth/password-dimenticata', { json: { email: 'socio@velmora.test' } });
    const [codice] = await s.codici('socio@velmora.test');
    const r = await s.chiama('POST', '/auth/reimposta-password', {
      json: { email: 'socio@velmora.test', codice, password: 'Nuova2027!' },
    });
    expect(r.status).toBe(200);
    for (const t of vecchi)
      expect((await s.chiama('GET', '/profilo', { token: t })).status).toBe(401);
    expect((await s.chiama('GET', '/profilo', { token: r.corpo.token as string })).status).toBe(
      200,
    );
  });

  test.each([
    ['unused for 30 days', [30 * GIORNO], 401],
    ['used every 20 days, 160 days on', Array(8).fill(20 * GIORNO), 200],
    ['used every 20 days, 180 days on', Array(9).fill(20 * GIORNO), 401],
    ['used after 29 days', [29 * GIORNO], 200],
  ])('a token %s answers %i', async (_, passi, status) => {
    const s = nuovoServer();
    const token = await s.accedi('socio@velmora.test');
    let ultima = 0;
    for (const passo of passi) {
      s.avanti(passo);
      ultima = (await s.chiama('GET', '/profilo', { token })).status;
    }
    expect(ultima).toBe(status);
  });

  test('a user keeps the 20 newest sessions', async () => {
    const s = nuovoServer();
    const token = [];
    for (let i = 0; i < 21; i++) token.push(await s.accedi('socio@velmora.test'));
    expect((await s.chiama('GET', '/profilo', { token: token[0] })).status).toBe(401);
    expect((await s.chiama('GET', '/profilo', { token: token[1] })).status).toBe(200);
  });
});

describe('deleting an account', () => {
  test('removes its sessions, its photos and its pending codes', async () => {
    const s = nuovoServer();
    const email = 'anna@esempio.it';
    const token = await nuovoMembro(s, email);
    const altro = await s.accedi(email, 'password1');
    await s.chiama('POST', '/auth/completa-profilo', {
      token,
      json: { nome: 'Anna', privacy: true },
    });
    const form = moduloSegnalazione({}, [immagine()]);
    expect((await s.chiama('POST', '/segnalazioni', { token, form })).status).toBe(200);
    const [foto] = s.stato().segnalazioni.at(-1)!.foto;
    const nome = foto.split('/').at(-1)!;
    expect((await s.chiama('GET', foto.replace(BASE, ''))).status).toBe(200);
    expect(readdirSync(s.cartellaFoto()!)).toContain(nome);
    s.avanti(MINUTO + 1000);
    await s.chiama('POST', '/auth/password-dimenticata', { json: { email } });
    const [codiceVecchio] = (await s.codici(email)).slice(-1);

    expect((await s.chiama('DELETE', '/profilo', { token })).status).toBe(200);
    for (const t of [token, altro])
      expect((await s.chiama('GET', '/profilo', { token: t })).status).toBe(401);
    expect((await s.chiama('GET', foto.replace(BASE, ''))).status).toBe(404);
    expect(readdirSync(s.cartellaFoto()!)).not.toContain(nome);

    s.avanti(MINUTO + 1000);
    await nuovoMembro(s, email);
    const r = await s.chiama('POST', '/auth/reimposta-password', {
      json: { email, codice: codiceVecchio, password: 'Rubata2027!' },
    });
    expect(r.status).toBe(422);
    s.chiudi();
  });
});

describe('unconfirmed accounts', () => {
  test('a Google sign-in that adopts an unconfirmed address drops the stranger who registered it', async () => {
    const s = nuovoServer();
    await s.chiama('POST', '/auth/registrati', {
      json: registrazione('vittima@esempio.it', {
        nome: 'Estraneo',
        password: 'estraneo1',
        codice_invito: 'F5N-TW2',
      }),
    });
    const g = await s.chiama('POST', '/auth/google', {
      json: { idToken: 'sviluppo:vittima@esempio.it:Vera Bruni', codice_invito: '' },
    });
    expect(g.status).toBe(200);
    expect(g.corpo.utente).toMatchObject({ nome: 'Vera', cognome: 'Bruni', invitato_da: '' });
    const estraneo = await s.chiama('POST', '/auth/accedi', {
      json: { email: 'vittima@esempio.it', password: 'estraneo1' },
    });
    expect(estraneo.status).toBe(422);
    expect((await s.chiama('GET', '/profilo', { token: g.corpo.token as string })).status).toBe(
      200,
    );
  });

  test('registering the same address again credits the inviter once, at confirmation', async () => {
    const s = nuovoServer();
    const invitati = () => s.stato().utenti.find((u) => u.email === 'socio@velmora.test')!.invitati;
    for (let i = 0; i < 3; i++) {
      s.avanti(MINUTO + 1000);
      const r = await s.chiama('POST', '/auth/registrati', {
        json: registrazione('anna@esempio.it', { codice_invito: 'F5N-TW2' }),
      });
      expect(r.status).toBe(200);
    }
    expect(invitati()).toBe(3);
    const [codice] = (await s.codici('anna@esempio.it')).slice(-1);
    await s.chiama('POST', '/auth/verifica-email', { json: { email: 'anna@esempio.it', codice } });
    expect(invitati()).toBe(4);
    expect(s.stato().utenti.filter((u) => u.email === 'anna@esempio.it')).toHaveLength(1);
  });

  test('signing in with the right password sends a code, once a minute at most', async () => {
    const s = nuovoServer();
    const accedi = () =>
      s.chiama('POST', '/auth/accedi', {
        json: { email: 'daattivare@velmora.test', password: PASSWORD },
      });
    for (let i = 0; i < 2; i++) {
      const r = await accedi();
      expect([r.status, r.corpo.verifica]).toEqual([403, true]);
    }
    const codici = await s.codici('daattivare@velmora.test');
    expect(codici).toHaveLength(1);
    const ok = await s.chiama('POST', '/auth/verifica-email', {
      json: { email: 'daattivare@velmora.test', codice: codici[0] },
    });
    expect(ok.status).toBe(200);
  });

  test('a wrong password sends no code', async () => {
    const s = nuovoServer();
    await s.chiama('POST', '/auth/accedi', {
      json: { email: 'daattivare@velmora.test', password: 'sbagliata' },
    });
    expect(await s.codici('daattivare@velmora.test')).toEqual([]);
  });
});

describe('the CRM link', () => {
  test('unlinking clears every collaborator field', async () => {
    const s = nuovoServer();
    const token = await s.accedi('collaboratore@velmora.test');
    const r = await s.chiama('DELETE', '/collaboratore/collega', { token });
    expect(r.corpo.utente).toMatchObject({
      collaboratore: false,
      crm_collegato: false,
      crm_nome: '',
    });
    expect((await s.chiama('GET', '/profilo', { token })).corpo.utente).toMatchObject({
      collaboratore: false,
    });
  });

  test('a CRM account links to one customer account at a time', async () => {
    const s = nuovoServer();
    const socio = await s.accedi('socio@velmora.test');
    const collega = () =>
      s.chiama('POST', '/collaboratore/collega', {
        token: socio,
        json: { username: 'giulia.conti', password: 'crm-demo-1' },
      });
    const doppio = await collega();
    expect(doppio.status).toBe(422);
    expect(doppio.corpo.errore).toMatch(
      /^Questo account del CRM è già collegato a un altro account Velmora/,
    );
    const giulia = await s.accedi('collaboratore@velmora.test');
    await s.chiama('DELETE', '/collaboratore/collega', { token: giulia });
    expect((await collega()).status).toBe(200);
  });
});

test.each(['/richieste', '/documenti', '/preventivi', '/segnalazioni'])(
  "GET %s holds none of another user's records",
  async (percorso) => {
    const s = nuovoServer();
    const chiave = percorso.slice(1);
    const socio = await s.chiama('GET', percorso, { token: await s.accedi('socio@velmora.test') });
    const altro = await s.chiama('GET', percorso, {
      token: await s.accedi('collaboratore@velmora.test'),
    });
    expect((socio.corpo[chiave] as unknown[]).length).toBeGreaterThan(0);
    expect(altro.corpo[chiave]).toEqual([]);
  },
);

describe('report photos', () => {
  const modulo = (...foto: File[]) => moduloSegnalazione({}, foto);

  test.each([
    [
      'a file name of 300 characters',
      immagine({ nome: `${'x'.repeat(296)}.jpg` }),
      'image/jpeg',
      '.jpg',
    ],
    ['a PNG declared as JPEG', immagine({ firma: FIRME.png }), 'image/png', '.png'],
    [
      'a WebP picture',
      immagine({ firma: FIRME.webp, tipo: 'image/webp', nome: 'a.webp' }),
      'image/webp',
      '.webp',
    ],
    [
      'a GIF picture',
      immagine({ firma: FIRME.gif, tipo: 'image/gif', nome: 'a' }),
      'image/gif',
      '.gif',
    ],
    [
      'a HEIC picture',
      immagine({ firma: FIRME.heic, tipo: 'image/heic', nome: 'a.HEIC' }),
      'image/heic',
      '.heic',
    ],
  ])('%s is stored and served as what its bytes are', async (_, file, tipo, estensione) => {
    const s = nuovoServer();
    const token = await s.accedi('socio@velmora.test');
    expect((await s.chiama('POST', '/segnalazioni', { token, form: modulo(file) })).status).toBe(
      200,
    );
    const [indirizzo] = s.stato().segnalazioni.at(-1)!.foto;
    expect(indirizzo.endsWith(estensione)).toBe(true);
    const r = await s.chiama('GET', indirizzo.replace(BASE, ''));
    expect([r.status, r.tipo, r.r.headers.get('x-content-type-options')]).toEqual([
      200,
      tipo,
      'nosniff',
    ]);
    s.chiudi();
  });

  test('a client downloads a few photos at once, each streamed whole, and more once those end', async () => {
    const s = nuovoServer();
    const token = await s.accedi('socio@velmora.test');
    const form = modulo(immagine({ byte: 300_000 }));
    expect((await s.chiama('POST', '/segnalazioni', { token, form })).status).toBe(200);
    const percorso = s.stato().segnalazioni.at(-1)!.foto[0].replace(BASE, '');
    const risposte = await Promise.all(
      Array.from({ length: MAX_FOTO_IN_LETTURA + 4 }, () => s.app.request(percorso)),
    );
    const esiti = risposte.map((r) => r.status);
    expect(esiti.filter((x) => x === 200)).toHaveLength(MAX_FOTO_IN_LETTURA);
    expect(esiti.filter((x) => x === 429)).toHaveLength(4);
    const [prima, ...altre] = risposte.filter((r) => r.status === 200);
    expect(prima.headers.get('content-length')).toBe('300000');
    expect((await prima.arrayBuffer()).byteLength).toBe(300_000);
    await Promise.all([
      ...altre.map((r) => r.body!.cancel()),
      ...risposte.filter((r) => r.status === 429).map((r) => r.text()),
    ]);
    // The files close once the streams are gone.
    let dopo = 429;
    for (let i = 0; i < 1000 && dopo === 429; i++) {
      await new Promise((r) => setImmediate(r));
      const r = await s.app.request(percorso);
      dopo = r.status;
      await r.body?.cancel();
    }
    expect(dopo).toBe(200);
    s.chiudi();
  });

  test.each([
    ['a page declared as a JPEG', [immagine({ firma: [...Buffer.from('<html><script>')] })]],
    ['a good photo with an empty one', [immagine(), immagine({ firma: [] })]],
  ])('%s is refused and nothing is written', async (_, foto) => {
    const s = nuovoServer();
    const token = await s.accedi('socio@velmora.test');
    const prima = s.stato().segnalazioni.length;
    const r = await s.chiama('POST', '/segnalazioni', { token, form: modulo(...foto) });
    expect([r.status, r.corpo.errore]).toEqual([
      422,
      'Le foto devono essere immagini JPEG, PNG o WebP.',
    ]);
    expect(s.stato().segnalazioni).toHaveLength(prima);
    expect(s.cartellaFoto()).toBeUndefined();
  });

  test("the run's photo folder is made at the first upload and removed when the server closes", async () => {
    const s = nuovoServer();
    const token = await s.accedi('socio@velmora.test');
    expect(s.cartellaFoto()).toBeUndefined();
    await s.chiama('POST', '/segnalazioni', { token, form: modulo(immagine()) });
    const cartella = s.cartellaFoto()!;
    expect(readdirSync(cartella)).toHaveLength(1);
    s.chiudi();
    expect(existsSync(cartella)).toBe(false);
  });

  test('a reset of the demo data removes the uploaded photos', async () => {
    const s = nuovoServer();
    const token = await s.accedi('socio@velmora.test');
    await s.chiama('POST', '/segnalazioni', { token, form: modulo(immagine()) });
    await s.chiama('POST', '/__dev/reset');
    expect(readdirSync(s.cartellaFoto()!)).toEqual([]);
    s.chiudi();
  });
});

describe('development mode answers only to its own names', () => {
  test.each([
    ['a name turned to this machine', 'http://ospite.esempio.it:8787', undefined, 403],
    ['localhost', 'http://localhost:8787', undefined, 200],
    ['localhost with a final dot', 'http://localhost.:8787', undefined, 200],
    ['a loopback address', 'http://127.0.0.1:8787', undefined, 200],
    ['the IPv6 loopback', 'http://[::1]:8787', undefined, 200],
    ['an address on the local network', 'http://192.168.1.20:8787', undefined, 200],
    ['the web build’s name', 'http://app.velmora.test:8787', 'http://app.velmora.test:8081', 200],
  ])('%s', async (_, origine, web, atteso) => {
    const s = nuovoServer({ web });
    const r = await s.app.request(`${origine}/__dev/posta`, {
      headers: { Accept: 'application/json' },
    });
    expect(r.status).toBe(atteso);
    if (atteso === 403) {
      expect(await r.json()).toEqual({
        ok: false,
        errore: 'Il server di sviluppo risponde solo agli indirizzi di questo computer.',
      });
    }
  });

  test('outside development mode any name is answered', async () => {
    const s = nuovoServer({ sviluppo: false });
    expect((await s.app.request('http://velmora.esempio.it/home')).status).toBe(200);
  });
});

describe('the command line', () => {
  test.each([
    [['--sviluppo'], { host: '127.0.0.1', sviluppo: true }],
    [['--rete'], { host: '0.0.0.0', sviluppo: false }],
    [['--sviluppo-in-rete'], { host: '0.0.0.0', sviluppo: true }],
    [['--dati', 'stato.json', '--porta', '9000'], { porta: 9000, dati: 'stato.json' }],
  ])('%j starts with %j', (argomenti, atteso) => {
    expect(leggiArgomenti(argomenti)).toMatchObject(atteso);
  });

  test.each([
    [['--sviluppo', '--rete'], /--sviluppo-in-rete/],
    [['--porta', 'ottanta'], /^Porta non valida/],
    [['--servizi', '0'], /^Numero di servizi non valido/],
    [['--sconosciuta'], /sconosciuta/],
  ])('%j is refused', (argomenti, errore) => {
    const r = leggiArgomenti(argomenti);
    expect('errore' in r && r.errore).toMatch(errore);
  });
});
