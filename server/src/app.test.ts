/*
 * Checks the server's answers route by route: status, JSON body, redirects, files, and who is let
 * in with which token. Each group builds its own server, and some tests build a further one, so
 * reports, accounts and injected faults stay with the server they were made on. Within a group the
 * server is shared, and the order of tests can matter: in the report group, the answered report is
 * picked from the list that an earlier test added to. Calls go mostly through the server helper's
 * `chiama`, with tokens from `accedi`; the raw `app.request` is used where a browser's Accept
 * header is needed.
 */
import { BASE, immagine as foto, nuovoServer } from './test-utils';

/**
 * Development mode is on by default because several tests read or steer the server through its
 * `/__dev` paths; the test that these are absent passes false.
 */
function nuovo(sviluppo = true) {
  return nuovoServer({ sviluppo });
}

describe('catalogue', () => {
  const { app, chiama } = nuovo();
  test.each([
    ['/home', 200, ['reparti', 'contenuti', 'adv']],
    ['/contenuti', 200, ['contenuti']],
    ['/macro-aree', 200, ['macro_aree']],
    ['/servizi', 200, ['servizi']],
    ['/interessi', 200, ['interessi']],
    ['/contenuti/99999', 404, ['errore']],
    ['/servizi/abc', 404, ['errore']],
    ['/invito/NONESISTE', 404, ['errore']],
  ])('GET %s answers %i', async (percorso, status, campi) => {
    const { status: s, corpo } = await chiama('GET', percorso);
    expect(s).toBe(status);
    // The body's `ok` must agree with the status, so a 404 that still said ok would fail here even
    // with the right fields.
    expect(corpo.ok).toBe(status === 200);
    for (const c of campi) expect(corpo).toHaveProperty(c);
  });

  test('an invitation code is found whatever its hyphens and case, and has a PNG QR image', async () => {
    // toEqual compares the whole body: besides `ok`, the inviter's name is all the answer may
    // hold, and a field added to it fails the test.
    expect((await chiama('GET', '/invito/f5ntw2')).corpo).toEqual({
      ok: true,
      nome: 'Mario Luigi Rossi',
    });
    expect((await chiama('GET', '/invito/F5N-TW2')).corpo.nome).toBe('Mario Luigi Rossi');
    const qr = await chiama('GET', '/invito/F5NTW2/qr.png');
    expect([qr.status, qr.tipo]).toEqual([200, 'image/png']);
  });

  // The code is normalised on the way: `f5n-tw2` in the query becomes `F5NTW2` in the destination.
  // With no code, the visitor goes to the bare base address.
  test.each([
    ['/api/app/v1/benvenuto?invito=f5n-tw2', `${BASE}/invito/F5NTW2`],
    ['/r/f5ntw2', `${BASE}/invito/F5NTW2`],
    ['/invito/f5ntw2', `${BASE}/invito/F5NTW2`],
    ['/api/app/v1/benvenuto', BASE],
  ])('a browser following %s goes on to %s', async (percorso, destinazione) => {
    const r = await app.request(percorso, { headers: { Accept: 'text/html,*/*;q=0.8' } });
    expect([r.status, r.headers.get('location')]).toEqual([302, destinazione]);
  });
});

describe('who may call what', () => {
  const { chiama, accedi } = nuovo();
  // Tokens are looked up by name because the table of cases below is read when the group is
  // defined, before beforeAll has signed anyone in; a token written straight into a row would
  // still be undefined.
  const token: Record<string, string> = {};
  beforeAll(async () => {
    token.membro = await accedi('socio@velmora.test');
    token.incompleto = await accedi('incompleto@velmora.test');
    // Has the 43 characters of a real token (see the login test), so its 401 cannot come from a
    // wrong length: the server has to find that no session matches it.
    token.falso = 'x'.repeat(43);
  });

  // 401 means no valid session, 403 a session whose profile is incomplete. That session may still
  // read its profile, the home and an invitation, and may complete the profile: the 422 there
  // shows that the empty body was refused, not the caller.
  test.each([
    ['GET', '/richieste', 'nessuno', 401],
    ['GET', '/richieste', 'falso', 401],
    ['GET', '/richieste', 'incompleto', 403],
    ['GET', '/richieste', 'membro', 200],
    ['GET', '/documenti', 'incompleto', 403],
    ['GET', '/preventivi', 'incompleto', 403],
    ['GET', '/segnalazioni', 'incompleto', 403],
    ['PUT', '/profilo', 'incompleto', 403],
    ['POST', '/collaboratore/collega', 'incompleto', 403],
    ['GET', '/profilo', 'nessuno', 401],
    ['GET', '/profilo', 'incompleto', 200],
    ['GET', '/home', 'incompleto', 200],
    ['GET', '/invito/F5NTW2', 'incompleto', 200],
    ['POST', '/auth/completa-profilo', 'nessuno', 401],
    ['POST', '/auth/completa-profilo', 'incompleto', 422],
  ])('%s %s as %s answers %i', async (metodo, percorso, chi, status) => {
    const r = await chiama(metodo, percorso, {
      token: token[chi],
      json: metodo === 'GET' ? undefined : {},
    });
    expect(r.status).toBe(status);
    // Only the 403 carries `completa_profilo`; on a 401 or a 422 the field must be missing, not
    // false.
    expect(r.corpo.completa_profilo).toBe(status === 403 ? true : undefined);
    if (status !== 200) expect(typeof r.corpo.errore).toBe('string');
  });

  // The refusal is a 422 and not the 401 of a missing session, and the same token must still open
  // the profile afterwards.
  test('wrong CRM credentials are refused without ending the session', async () => {
    const r = await chiama('POST', '/collaboratore/collega', {
      token: token.membro,
      json: { username: 'giulia.conti', password: 'sbagliata' },
    });
    expect([r.status, r.corpo.errore]).toEqual([422, 'Credenziali del CRM non valide.']);
    expect((await chiama('GET', '/profilo', { token: token.membro })).status).toBe(200);
  });

  test('signing out ends the token', async () => {
    // Signs in for a token of its own, so that ending it leaves the group's shared tokens valid.
    const t = await accedi('collaboratore@velmora.test');
    await chiama('POST', '/auth/esci', { token: t, json: {} });
    expect((await chiama('GET', '/profilo', { token: t })).status).toBe(401);
  });
});

describe('accounts', () => {
  const { chiama } = nuovo();

  // The first row shows that spaces around the e-mail and its capitals don't count. Only the
  // account still to be activated gets `verifica`; a wrong password gets a plain 422.
  test.each([
    [' SOCIO@Velmora.test ', 'Velmora2026!', 200, undefined],
    ['socio@velmora.test', 'sbagliata', 422, undefined],
    ['daattivare@velmora.test', 'Velmora2026!', 403, true],
  ])('login as %p', async (email, password, status, verifica) => {
    const r = await chiama('POST', '/auth/accedi', { json: { email, password } });
    expect(r.status).toBe(status);
    expect(r.corpo.verifica).toBe(verifica);
    if (status === 200) expect(r.corpo.token).toMatch(/^[\w-]{43}$/);
  });

  test('registration, the e-mailed code and activation', async () => {
    const dati = {
      nome: 'Anna',
      cognome: 'Verdi',
      email: 'Anna@Example.it',
      telefono: '',
      password: 'password1',
      codice_invito: 'f5n-tw2',
      interessi: ['Cucina'],
      privacy: true,
      newsletter: false,
    };
    // The two refused attempts use the same e-mail as the good one after them, whose 200 therefore
    // also proves that a refused registration leaves no account behind; otherwise it would meet
    // the 409 checked at the end.
    expect(
      (await chiama('POST', '/auth/registrati', { json: { ...dati, password: 'corta' } })).status,
    ).toBe(422);
    expect(
      (await chiama('POST', '/auth/registrati', { json: { ...dati, privacy: false } })).status,
    ).toBe(422);
    expect((await chiama('POST', '/auth/registrati', { json: dati })).status).toBe(200);
    const posta = (await chiama('GET', '/__dev/posta')).corpo.posta as {
      a: string;
      codice: string;
      testo: string;
    }[];
    const mail = posta.find((m) => m.a === 'anna@example.it')!;
    expect(mail.testo).not.toContain('password1');
    // The real code could happen to be 000000; in that case 111111 is sent, so the wrong code is
    // wrong on every run.
    const sbagliato = mail.codice === '000000' ? '111111' : '000000';
    const errato = await chiama('POST', '/auth/verifica-email', {
      json: { email: 'anna@example.it', codice: sbagliato },
    });
    expect(errato.status).toBe(422);
    // Sent after a failed attempt on purpose: one wrong code must not use up the right one.
    const ok = await chiama('POST', '/auth/verifica-email', {
      json: { email: 'anna@example.it', codice: mail.codice },
    });
    expect(ok.status).toBe(200);
    expect((ok.corpo.utente as Record<string, unknown>).invitato_da).toBe('Mario Luigi Rossi');
    expect(ok.corpo.utente).not.toHaveProperty('password');
    const doppione = await chiama('POST', '/auth/registrati', { json: dati });
    expect([doppione.status, doppione.corpo.errore]).toEqual([
      409,
      'Esiste già un account con questa email.',
    ]);
  });
});

describe('report upload', () => {
  const { chiama, accedi } = nuovo();
  let token = '';
  beforeAll(async () => {
    token = await accedi('socio@velmora.test');
  });

  // Both dates are UTC days, chosen to hold in any time zone. At 23:30 UTC on the 10th it is
  // already the 11th further east, so one day ahead could be today there; two days ahead, the
  // 12th, is in the future everywhere. Yesterday is likewise never in the future.
  const ieri = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  const domani = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
  const immagine = (byte = 100, tipo = 'image/jpeg') => foto({ byte, tipo });

  // Builds a form that is valid by default, so a case names only the fields it changes. A field
  // given as an empty string is left out of the form altogether, and each photo is appended under
  // the same name, `foto`.
  function modulo(campi: Record<string, string> = {}, foto: File[] = []) {
    const f = new FormData();
    const tutti = {
      tipo: 'Disservizio / servizio non conforme',
      urgenza: 'Alta',
      data_fatto: ieri,
      descrizione: 'Il bagno era sporco.',
      ...campi,
    };
    for (const [k, v] of Object.entries(tutti)) if (v !== '') f.append(k, v);
    for (const p of foto) f.append('foto', p);
    return f;
  }

  // Each row breaks one rule of an otherwise valid form, so the message can only come from that
  // rule. Limits are tried one step past the edge: 151 characters against 150, four photos against
  // three, 5 MiB plus one byte. 30 February has the right format but is no day of the calendar.
  test.each([
    ['an unknown type', { tipo: 'Boh' }, [], 'Scegli il tipo di segnalazione.'],
    [
      '"Altro" without its words',
      { tipo: 'Altro', tipo_altro: '   ' },
      [],
      'Specifica il tipo di segnalazione.',
    ],
    ['an unknown urgency', { urgenza: 'Subito' }, [], "Indica l'urgenza della segnalazione."],
    ['a date that does not exist', { data_fatto: '2025-02-30' }, [], 'La data non è valida.'],
    ['a date in the future', { data_fatto: domani }, [], 'La data non può essere nel futuro.'],
    [
      'a short description',
      { descrizione: 'Sporco   ' },
      [],
      'Descrivi cosa è successo (almeno 10 caratteri).',
    ],
    [
      'a long reference',
      { riferimento: 'x'.repeat(151) },
      [],
      'Il riferimento può avere al massimo 150 caratteri.',
    ],
    [
      'four photos',
      {},
      [immagine(), immagine(), immagine(), immagine()],
      'Puoi allegare al massimo 3 foto.',
    ],
    [
      'a photo over 5 MiB',
      {},
      [immagine(5 * 1024 * 1024 + 1)],
      'Ogni foto può pesare al massimo 5 MB.',
    ],
    [
      'a file that is not a picture',
      {},
      [immagine(10, 'application/pdf')],
      'Le foto devono essere immagini JPEG, PNG o WebP.',
    ],
  ])('refuses %s', async (_, campi, foto, errore) => {
    const r = await chiama('POST', '/segnalazioni', { token, form: modulo(campi, foto) });
    // The exact error status is left open, except that it must not be 401, which would mean the
    // form was refused for its session and not for its content.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).not.toBe(401);
    expect(r.corpo).toEqual({ ok: false, errore });
  });

  test('stores a valid report with its photo and lists it first', async () => {
    const r = await chiama('POST', '/segnalazioni', {
      token,
      form: modulo({ tipo: 'Altro', tipo_altro: ' Parcheggio ', riferimento: 'Coworking' }, [
        immagine(5 * 1024 * 1024),
      ]),
    });
    expect(r.status).toBe(200);
    const elenco = await chiama('GET', '/segnalazioni', { token });
    const [prima] = elenco.corpo.segnalazioni as Record<string, unknown>[];
    expect(prima).toMatchObject({
      tipo: 'Altro',
      tipo_altro: 'Parcheggio',
      riferimento: 'Coworking',
      stato: 'Nuova',
    });
    const [foto] = prima.foto as string[];
    // The list gives photos as full addresses; the base is cut off because `chiama` takes a path.
    const servita = await chiama('GET', foto.replace(BASE, ''));
    expect([servita.status, servita.tipo]).toEqual([200, 'image/jpeg']);
  });

  test('an answer from the management is flagged until the list is seen', async () => {
    const elenco = await chiama('GET', '/segnalazioni', { token });
    const id = (elenco.corpo.segnalazioni as { id: number }[])[0].id;
    // Marks everything as seen first, so the count starts from 0 and the 1 further down can only
    // come from the answer given in between.
    await chiama('POST', '/segnalazioni/visti', { token, json: {} });
    expect((await chiama('GET', '/segnalazioni', { token })).corpo.da_leggere).toBe(0);
    await chiama('POST', `/__dev/segnalazioni/${id}`, {
      json: { risposta: 'Risolto.', stato: 'Risolta' },
    });
    expect((await chiama('GET', '/segnalazioni', { token })).corpo.da_leggere).toBe(1);
    await chiama('POST', '/segnalazioni/visti', { token, json: {} });
    expect((await chiama('GET', '/segnalazioni', { token })).corpo.da_leggere).toBe(0);
  });
});

describe('development endpoints', () => {
  test('are absent outside development mode', async () => {
    const { chiama } = nuovo(false);
    expect((await chiama('GET', '/__dev/posta')).status).toBe(404);
    // The `sviluppo:` form of idToken must be refused too when development mode is off, not just
    // the `/__dev` paths.
    expect(
      (
        await chiama('POST', '/auth/google', {
          json: { idToken: 'sviluppo:a@b.it:A', codice_invito: '' },
        })
      ).status,
    ).toBe(422);
  });

  test('inject faults on a path until cleared', async () => {
    // A server of its own, so the fault set on `/home` cannot reach other tests.
    const { chiama } = nuovo();
    await chiama('POST', '/__dev/guasti', { json: { percorso: '/home', tipo: 'html' } });
    const r = await chiama('GET', '/home');
    expect([r.status, r.tipo.startsWith('text/html')]).toEqual([502, true]);
    await chiama('DELETE', '/__dev/guasti');
    expect((await chiama('GET', '/home')).status).toBe(200);
  });
});

describe('demo content', () => {
  test('the printable invitation holds the owner’s code, its link and a drawn QR code', async () => {
    const { chiama, accedi } = nuovo();
    const token = await accedi('socio@velmora.test');
    const { documenti } = (await chiama('GET', '/documenti', { token })).corpo as {
      documenti: { titolo: string; file: string }[];
    };
    const invito = documenti.find((d) => d.titolo === 'Il tuo codice invito da stampare')!;
    const pdf = await chiama('GET', invito.file.replace(BASE, ''));
    const testo = String(pdf.corpo.testo);
    expect(pdf.tipo).toBe('application/pdf');
    // The code is printed with its hyphen for the reader, while the link below carries it without.
    expect(testo).toContain('Codice invito: F5N-TW2');
    expect(testo).toContain(`${BASE}/api/app/v1/benvenuto?invito=F5NTW2`);
    // `re` is the PDF operator that adds a rectangle: more than 100 of them show that the QR code
    // is drawn square by square in the page's content.
    expect(testo.match(/ re\n/g)!.length).toBeGreaterThan(100);
  });

  test('reports are listed newest first', async () => {
    const { chiama, accedi } = nuovo();
    const token = await accedi('socio@velmora.test');
    const { segnalazioni } = (await chiama('GET', '/segnalazioni', { token })).corpo as {
      segnalazioni: { creato: string }[];
    };
    const date = segnalazioni.map((s) => s.creato);
    // Sorts a copy, since sort changes its array in place and would otherwise alter the very list
    // being compared.
    expect(date).toEqual([...date].sort().reverse());
  });

  test('the outbox is a page for a browser, newest first and escaped, and JSON for tests', async () => {
    const { app, chiama } = nuovo();
    // The second address has no account yet, so its reset request leaves no mail. Three requests
    // thus make two mails: the reset for the first address, then the activation for the second,
    // which the page must show on top.
    for (const email of ['socio@velmora.test', '<b>x</b>@esempio.it']) {
      await chiama('POST', '/auth/password-dimenticata', { json: { email } });
    }
    await chiama('POST', '/auth/registrati', {
      json: { nome: 'Eva', email: '<b>x</b>@esempio.it', password: 'password1', privacy: true },
    });
    const pagina = await (
      await app.request('/__dev/posta', { headers: { Accept: 'text/html,*/*;q=0.8' } })
    ).text();
    expect(pagina).toContain('&lt;b&gt;x&lt;/b&gt;@esempio.it');
    expect(pagina).not.toContain('<b>x</b>');
    expect(pagina.indexOf('Attiva il tuo account')).toBeLessThan(
      pagina.indexOf('Reimposta la password'),
    );
    expect((await chiama('GET', '/__dev/posta')).corpo.posta).toHaveLength(2);
  });
});
