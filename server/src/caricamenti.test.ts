import { readdirSync } from 'node:fs';

import { FIRME, immagine, moduloSegnalazione, nuovoServer } from './test-utils';

type Server = ReturnType<typeof nuovoServer>;

/** The bytes and content type of a form, as a client would send them. */
async function inBytes(form: FormData) {
  const r = new Response(form);
  return { byte: new Uint8Array(await r.arrayBuffer()), tipo: r.headers.get('content-type')! };
}

/**
 * A body that sends its first `primi` bytes and then waits: `letto` settles once the server has
 * taken them and asks for more, `rilascia` sends the rest, `interrompi` breaks the connection as a
 * client that goes away would.
 */
function corpoTrattenuto(byte: Uint8Array, primi: number) {
  let controllo!: ReadableStreamDefaultController<Uint8Array>;
  let chiede!: () => void;
  const letto = new Promise<void>((r) => (chiede = r));
  const flusso = new ReadableStream<Uint8Array>({
    start(k) {
      controllo = k;
      k.enqueue(byte.slice(0, primi));
    },
    pull() {
      chiede();
    },
  });
  return {
    flusso,
    letto,
    rilascia() {
      controllo.enqueue(byte.slice(primi));
      controllo.close();
    },
    interrompi() {
      controllo.error(new Error('connessione interrotta'));
    },
  };
}

async function invia(s: Server, token: string, corpo: BodyInit, tipo: string) {
  const r = await s.app.request('/segnalazioni', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': tipo },
    body: corpo,
    duplex: 'half',
  } as RequestInit);
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

/** Waits until `vero` holds, looking again every few milliseconds; `cosa` names it on failure. */
async function finche(vero: () => boolean, cosa: string) {
  for (let volte = 0; !vero(); volte++) {
    if (volte > 2000) throw new Error(`mai avvenuto: ${cosa}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
const arrivi = (s: Server) => {
  const c = s.cartellaArrivi();
  return c ? readdirSync(c) : [];
};
const foto = (mb: number) => immagine({ byte: mb * 1024 * 1024 });

async function membri(s: Server, n: number) {
  const token: string[] = [];
  for (let i = 0; i < n; i++) {
    const email = `membro${i}@esempio.it`;
    await s.chiama('POST', '/auth/registrati', {
      json: { nome: 'Anna', email, password: 'password1', privacy: true },
    });
    const [codice] = await s.codici(email);
    const r = await s.chiama('POST', '/auth/verifica-email', { json: { email, codice } });
    token.push(r.corpo.token as string);
  }
  return token;
}

describe('report uploads', () => {
  let s: Server;
  beforeEach(() => {
    s = nuovoServer();
  });
  afterEach(() => s.chiudi());

  test('a photo goes to a file while it arrives, and a client that goes away leaves nothing', async () => {
    const token = await s.accedi('socio@velmora.test');
    const { byte, tipo } = await inBytes(moduloSegnalazione({}, [foto(4)]));
    const corpo = corpoTrattenuto(byte, 2 * 1024 * 1024);
    const risposta = invia(s, token, corpo.flusso, tipo);
    await finche(() => arrivi(s).length === 1, 'the photo has a file while it arrives');
    corpo.interrompi();
    await risposta.catch(() => undefined);
    await finche(() => arrivi(s).length === 0, 'the half photo is removed');
    expect(s.stato().foto.size).toBe(0);
  });

  test.each([
    ['is stored', [immagine()], {}, 200],
    ['has a page for a photo', [immagine({ firma: [...Buffer.from('<html>')] })], {}, 422],
    ['has a field of the wrong kind', [immagine()], { urgenza: 'Subito' }, 422],
    ['has a photo over 5 MB', [foto(5.5)], {}, 413],
    ['has four photos', [immagine(), immagine(), immagine(), immagine()], {}, 422],
  ])('an upload that %s leaves no file behind', async (_, file, campi, status) => {
    const token = await s.accedi('socio@velmora.test');
    const r = await s.chiama('POST', '/segnalazioni', {
      token,
      form: moduloSegnalazione(campi, file),
    });
    expect(r.status).toBe(status);
    expect(arrivi(s)).toEqual([]);
    const salvate = s.cartellaFoto() ? readdirSync(s.cartellaFoto()!) : [];
    expect(salvate).toHaveLength(status === 200 ? file.length : 0);
  });

  test('a member sends at most two uploads at once', async () => {
    const token = await s.accedi('socio@velmora.test');
    const { byte, tipo } = await inBytes(moduloSegnalazione({}, [foto(1)]));
    const tenuti = [corpoTrattenuto(byte, 1000), corpoTrattenuto(byte, 1000)];
    const risposte = tenuti.map((t) => invia(s, token, t.flusso, tipo));
    await Promise.all(tenuti.map((t) => t.letto));
    const terzo = await s.chiama('POST', '/segnalazioni', {
      token,
      form: moduloSegnalazione({}, [immagine()]),
    });
    expect([terzo.status, terzo.corpo.errore]).toEqual([
      429,
      'Stai già inviando altre segnalazioni: attendi che arrivino, poi riprova.',
    ]);
    for (const t of tenuti) t.rilascia();
    expect((await Promise.all(risposte)).map((r) => r.status)).toEqual([200, 200]);
    const dopo = await s.chiama('POST', '/segnalazioni', {
      token,
      form: moduloSegnalazione({}, [immagine()]),
    });
    expect(dopo.status).toBe(200);
  });

  test('the server takes at most sixteen uploads at once', async () => {
    const token = await membri(s, 9);
    const { byte, tipo } = await inBytes(moduloSegnalazione({}, [foto(1)]));
    const tenuti = token.slice(0, 8).flatMap((t) => {
      const due = [corpoTrattenuto(byte, 1000), corpoTrattenuto(byte, 1000)];
      return due.map((c) => ({ c, r: invia(s, t, c.flusso, tipo) }));
    });
    await Promise.all(tenuti.map((t) => t.c.letto));
    const altro = await s.chiama('POST', '/segnalazioni', {
      token: token[8],
      form: moduloSegnalazione({}, [immagine()]),
    });
    expect([altro.status, altro.corpo.errore]).toEqual([
      503,
      'Il server sta ricevendo molte segnalazioni: riprova tra qualche minuto.',
    ]);
    for (const t of tenuti) t.c.interrompi();
    await Promise.all(tenuti.map((t) => t.r.catch(() => undefined)));
    await finche(() => arrivi(s).length === 0, 'the broken uploads leave no file');
  });

  test('a form of 200,000 tiny entries is refused as it arrives', async () => {
    const token = await s.accedi('socio@velmora.test');
    const form = moduloSegnalazione();
    for (let i = 0; i < 200_000; i++) form.append('x', '');
    const r = await s.chiama('POST', '/segnalazioni', { token, form });
    expect([r.status, r.corpo.errore]).toEqual([413, 'La segnalazione ha troppe parti.']);
  });

  test.each([
    ['a photo split across many small pieces', 7],
    ['a photo arriving in one piece', 1 << 30],
  ])('%s arrives whole', async (_, pezzo) => {
    const token = await s.accedi('socio@velmora.test');
    const originale = immagine({ byte: 60_000, firma: FIRME.png });
    const dati = new Uint8Array(await originale.arrayBuffer());
    for (let i = 8; i < dati.length; i++) dati[i] = (i * 7) % 256;
    const { byte, tipo } = await inBytes(
      moduloSegnalazione({}, [new File([dati], 'a.png', { type: 'image/png' })]),
    );
    const flusso = new ReadableStream<Uint8Array>({
      start(k) {
        for (let i = 0; i < byte.length; i += pezzo) k.enqueue(byte.slice(i, i + pezzo));
        k.close();
      },
    });
    expect((await invia(s, token, flusso, tipo)).status).toBe(200);
    const [indirizzo] = s.stato().segnalazioni.at(-1)!.foto;
    const letta = await s.app.request(indirizzo.replace(/^https?:\/\/[^/]+/, ''));
    expect(Buffer.from(await letta.arrayBuffer()).equals(Buffer.from(dati))).toBe(true);
  });
});

describe('a request whose account is deleted while it arrives stores nothing', () => {
  test.each([
    [
      'a report with a photo',
      async () => inBytes(moduloSegnalazione({}, [immagine({ byte: 50_000 })])),
      '/segnalazioni',
    ],
    [
      'an information request',
      async () => ({
        byte: new TextEncoder().encode(
          JSON.stringify({ rif_tipo: 'generale', messaggio: 'Vorrei sapere gli orari.' }),
        ),
        tipo: 'application/json',
      }),
      '/richieste',
    ],
  ])('%s', async (_, prepara, percorso) => {
    const s = nuovoServer();
    const token = await s.accedi('socio@velmora.test');
    const id = s.stato().utenti.find((u) => u.email === 'socio@velmora.test')!.id;
    const { byte, tipo } = await prepara();
    const corpo = corpoTrattenuto(byte, 20);
    const risposta = s.app.request(percorso, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': tipo },
      body: corpo.flusso,
      duplex: 'half',
    } as RequestInit);
    await corpo.letto;
    expect((await s.chiama('DELETE', '/profilo', { token })).status).toBe(200);
    corpo.rilascia();
    expect((await risposta).status).toBe(401);
    expect(s.stato().segnalazioni.filter((x) => x.utente === id)).toEqual([]);
    expect(s.stato().richieste.filter((x) => x.utente === id)).toEqual([]);
    expect(s.stato().foto.size).toBe(0);
    expect(s.cartellaFoto() ? readdirSync(s.cartellaFoto()!) : []).toEqual([]);
    s.chiudi();
  });
});
