/*
 * Runs the server against a data file in a temporary folder and checks what ends up on disk after
 * restarts, failed commits, odd start files and a killed process. Most tests sign in first, then
 * switch on a fault through a hook given to `nuovoServer`, and compare three views: the answer to
 * the client, the state in memory (`stato()`) and the state on disk (`suDisco()`, or `leggiDati`
 * once the server is closed). A server has to be closed before another opens the same file, since
 * a second one is refused. The last test starts the server as a child process instead, so that
 * SIGKILL can interrupt it in the middle of its writes.
 */
import { spawn } from 'node:child_process';
import { Agent, request as richiestaHttp } from 'node:http';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'libsql';

import { portaLibera } from '../../e2e/ambiente';

import { leggiDati } from './persistenza';
import { utenteVuoto, type Stato } from './stato';
import { BASE, immagine, moduloSegnalazione, nuovoServer, PASSWORD } from './test-utils';

/**
 * Both are assigned anew before each test, so a helper such as `fileDiPrima` has to read them when
 * it is called, not when the module loads.
 */
let cartella = '';
let file = '';
beforeEach(() => {
  cartella = mkdtempSync(path.join(tmpdir(), 'velmora-dati-prova-'));
  file = path.join(cartella, 'stato.json');
});
// The folder also holds the write-ahead log, the photos and any files set aside, hence the
// recursive removal.
afterEach(() => rmSync(cartella, { recursive: true, force: true }));

const NON_SALVATO = 'Non riusciamo a salvare i dati: riprova tra poco.';
/**
 * Throws if the state is undefined or the user is missing, so a lost record fails the test instead
 * of reading as false.
 */
const newsletter = (s: Stato | undefined, email: string) =>
  s!.utenti.find((u) => u.email === email)!.newsletter;
/**
 * The mask drops the file type bits of the mode: a regular file's 0o100600 becomes 0o600.
 */
const modo = (f: string) => statSync(f).mode & 0o777;
/**
 * Spread into the options of `chiama` beside the token, so one call supplies both the kind of
 * request and its text.
 */
const richiesta = (messaggio: string) => ({ json: { rif_tipo: 'generale', messaggio } });
const messaggi = (s: Stato | undefined) => s!.richieste.map((r) => r.messaggio);

test('accounts, sessions, reports and photos outlive a restart, in files for the owner only', async () => {
  const primo = nuovoServer({ dati: file });
  const token = await primo.accedi('socio@velmora.test');
  await primo.chiama('PUT', '/profilo', { token, json: { newsletter: false } });
  const form = moduloSegnalazione({}, [immagine()]);
  expect((await primo.chiama('POST', '/segnalazioni', { token, form })).status).toBe(200);
  // The prefix leaves out the `stato-foto` folder. The listing is taken while the server is still
  // open, when the write-ahead log stands beside the database.
  const propri = readdirSync(cartella).filter((f) => f.startsWith('stato.json'));
  expect(propri).toEqual(['stato.json', 'stato.json-wal']);
  expect(propri.map((f) => modo(path.join(cartella, f)))).toEqual(propri.map(() => 0o600));
  primo.chiudi();

  // The token issued by the first server is used on the second without a new sign-in, so a 200
  // shows that the session itself was stored.
  const secondo = nuovoServer({ dati: file });
  const profilo = await secondo.chiama('GET', '/profilo', { token });
  expect([profilo.status, (profilo.corpo.utente as { newsletter: boolean }).newsletter]).toEqual([
    200,
    false,
  ]);
  // The stored photo address begins with BASE, while `chiama` takes a path, so the prefix is cut
  // off before the request.
  const [foto] = secondo.stato().segnalazioni.at(-1)!.foto;
  expect((await secondo.chiama('GET', foto.replace(BASE, ''))).status).toBe(200);
  expect(await secondo.accedi('socio@velmora.test', PASSWORD)).toMatch(/^[\w-]{43}$/);
  secondo.chiudi();
});

test('every change has committed when it is answered, and a burst ends in the last state', async () => {
  const s = nuovoServer({ dati: file });
  const token = await s.accedi('socio@velmora.test');
  // The three changes start without waiting for one another. The middle value differs from the
  // last, so a burst that lost its final write would leave true on disk.
  const risposte = [false, true, false].map((valore) =>
    s.chiama('PUT', '/profilo', { token, json: { newsletter: valore } }),
  );
  await risposte[0];
  expect(newsletter(s.suDisco(), 'socio@velmora.test')).toBe(false);
  await Promise.all(risposte);
  expect(newsletter(s.suDisco(), 'socio@velmora.test')).toBe(false);
  s.chiudi();
});

describe('a commit that fails', () => {
  /** A server on the data file whose commits fail with `errore` while `guasto.acceso` holds. */
  function serverGuastabile(errore: () => Error = () => new Error('disk I/O error')) {
    // An object rather than a boolean: the hook and the test share it, so setting `acceso` after
    // the server has started still reaches the hook. A returned boolean would be a copy.
    const guasto = { acceso: false };
    const s = nuovoServer({
      dati: file,
      // Runs before a commit, and its throw makes that commit fail. `errore` is a factory, so each
      // failure gets an error object of its own.
      primaDiScrivere: () => {
        if (guasto.acceso) throw errore();
      },
    });
    return { s, guasto };
  }

  test('answers 503 with Retry-After, and the state stays as the disk has it', async () => {
    const { s, guasto } = serverGuastabile(() =>
      Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }),
    );
    // Signing in has to come before the fault is switched on, because a sign-in commits too and
    // would answer 503.
    const token = await s.accedi('socio@velmora.test');
    guasto.acceso = true;
    const r = await s.chiama('PUT', '/profilo', { token, json: { newsletter: false } });
    expect([r.status, r.corpo.errore, r.r.headers.get('retry-after')]).toEqual([
      503,
      NON_SALVATO,
      '5',
    ]);
    // Read while the fault is still on: it shows both that reads need no commit and that the
    // refused change was undone in memory, where the value is true again.
    const profilo = await s.chiama('GET', '/profilo', { token });
    expect([profilo.status, (profilo.corpo.utente as { newsletter: boolean }).newsletter]).toEqual([
      200,
      true,
    ]);
    expect(newsletter(s.suDisco(), 'socio@velmora.test')).toBe(true);

    // The same server accepts the same change once commits work again, with no restart in between.
    guasto.acceso = false;
    expect((await s.chiama('PUT', '/profilo', { token, json: { newsletter: false } })).status).toBe(
      200,
    );
    expect(newsletter(s.suDisco(), 'socio@velmora.test')).toBe(false);
    s.chiudi();
  });

  test('to sync answers 503, and after it no change is acknowledged while reads go on', async () => {
    let guasto = false;
    const s = nuovoServer({
      dati: file,
      // This hook fails the sync rather than the commit. A plain variable is enough here because
      // the hook closes over it in the same scope as the test.
      primaDiSincronizzare: () => {
        if (guasto) throw Object.assign(new Error('input/output error'), { code: 'EIO' });
      },
    });
    const token = await s.accedi('socio@velmora.test');
    guasto = true;
    const r = await s.chiama('POST', '/richieste', { token, ...richiesta('non confermata') });
    expect([r.status, r.corpo.errore, r.r.headers.get('retry-after')]).toEqual([
      503,
      NON_SALVATO,
      '5',
    ]);
    // The fault is gone, yet the next change must still answer 503: unlike a failed commit, a
    // failed sync stops this server from acknowledging changes from then on.
    guasto = false;
    const dopo = await s.chiama('PUT', '/profilo', { token, json: { newsletter: false } });
    expect(dopo.status).toBe(503);
    // The refused change must not linger in memory either, or reads would show a value that the
    // client was told had not been saved.
    expect(newsletter(s.stato(), 'socio@velmora.test')).toBe(true);
    expect((await s.chiama('GET', '/profilo', { token })).status).toBe(200);
    expect((await s.chiama('GET', '/home')).status).toBe(200);
    s.chiudi();
  });

  test('of sign-ins with the right password answers 503 and counts none of them as wrong', async () => {
    const { s, guasto } = serverGuastabile(() =>
      Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }),
    );
    guasto.acceso = true;
    const accesso = () =>
      s.chiama('POST', '/auth/accedi', {
        json: { email: 'socio@velmora.test', password: PASSWORD },
      });
    const esiti = [];
    // One after another, so that each attempt would see the count left by the previous ones. If
    // these were counted as wrong passwords, a later status could change from 503 to a refusal,
    // and the sign-in after the fault could fail.
    for (let i = 0; i < 12; i++) esiti.push((await accesso()).status);
    expect(esiti).toEqual(Array(12).fill(503));
    guasto.acceso = false;
    const r = await accesso();
    expect(r.status).toBe(200);
    expect((await s.chiama('GET', '/profilo', { token: r.corpo.token as string })).status).toBe(
      200,
    );
    s.chiudi();
  });

  test('fails that request alone: the parallel ones keep their 200 and their data', async () => {
    let commit = 0;
    const s = nuovoServer({
      dati: file,
      primaDiScrivere: () => {
        // The count starts with the server, so the sign-in's commits are included. Strict equality
        // makes only the sixth call fail: with > or >= the later requests would fail as well.
        if (++commit === 6) throw new Error('disk I/O error');
      },
    });
    const token = await s.accedi('socio@velmora.test');
    const risposte = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        s.chiama('POST', '/richieste', { token, ...richiesta(`parallela ${i}`) }),
      ),
    );
    const esiti = risposte.map((r) => r.status);
    expect(esiti.filter((x) => x === 503)).toHaveLength(1);
    expect(esiti.filter((x) => x === 200)).toHaveLength(23);
    // The expected messages come from the answers, because which of the 24 requests meets the
    // failing commit is not fixed in advance.
    const presi = risposte.flatMap((r, i) => (r.status === 200 ? [`parallela ${i}`] : []));
    // Memory and disk are checked against the same list: a refused message left in either, or an
    // accepted one missing from either, breaks the equality. Sorting both sides takes commit order
    // out of the comparison.
    for (const stato of [s.stato(), s.suDisco()]) {
      expect(
        messaggi(stato)
          .filter((m) => m.startsWith('parallela'))
          .sort(),
      ).toEqual(presi.sort());
    }
    s.chiudi();
    // Read again from the file after closing, so the result does not depend on the connection the
    // server had open.
    expect(
      messaggi(leggiDati(file))
        .filter((m) => m.startsWith('parallela'))
        .sort(),
    ).toEqual(presi.sort());
  });

  test('on a full disk answers 503 for what does not fit, keeps every 200, and reads go on', async () => {
    const s = nuovoServer({ dati: file, pagineInPiu: 4 });
    const token = await s.accedi('socio@velmora.test');
    // The number comes first, so each message is unique, and the padding brings it to 1900
    // characters. The run of x at its end later separates these messages from the demo ones.
    // Together the 24 come to 45,600 characters, enough to outgrow the space given by
    // `pagineInPiu`.
    const lungo = (i: number) => `${i} `.padEnd(1900, 'x');
    const risposte = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        s.chiama('POST', '/richieste', { token, ...richiesta(lungo(i)) }),
      ),
    );
    const esiti = risposte.map((r) => r.status);
    expect(esiti.filter((x) => x !== 200 && x !== 503)).toEqual([]);
    // Without at least one refusal the disk never filled up, and the checks below would prove
    // nothing about it.
    expect(esiti).toContain(503);
    // `headers.get` gives null for an absent header, so this requires Retry-After on each of the
    // refused answers.
    expect(
      risposte.filter((r) => r.status === 503).map((r) => r.r.headers.get('retry-after')),
    ).not.toContain(null);
    const presi = risposte.flatMap((r, i) => (r.status === 200 ? [lungo(i)] : []));
    expect(
      messaggi(s.suDisco())
        .filter((m) => m.endsWith('xxx'))
        .sort(),
    ).toEqual(presi.sort());
    expect(
      messaggi(s.stato())
        .filter((m) => m.endsWith('xxx'))
        .sort(),
    ).toEqual(presi.sort());
    expect((await s.chiama('GET', '/richieste', { token })).status).toBe(200);
    expect((await s.chiama('GET', '/home', { token })).status).toBe(200);
    s.chiudi();
  });

  test('of an account deletion puts the account back with its records and photos', async () => {
    const { s, guasto } = serverGuastabile();
    const token = await s.accedi('socio@velmora.test');
    const form = moduloSegnalazione({}, [immagine()]);
    expect((await s.chiama('POST', '/segnalazioni', { token, form })).status).toBe(200);
    // Reads the four lists through the API, as the owner sees them. `Promise.all` keeps the order
    // of the paths, so index 0 is the reports, which the end of the test relies on.
    const elenchi = async () =>
      Promise.all(
        ['/segnalazioni', '/richieste', '/documenti', '/preventivi'].map(
          async (p) => (await s.chiama('GET', p, { token })).corpo,
        ),
      );
    const prima = await elenchi();
    guasto.acceso = true;
    expect((await s.chiama('DELETE', '/profilo', { token })).status).toBe(503);
    guasto.acceso = false;
    // Compared in full with the lists from before: a record restored in another order or with a
    // changed field would fail as much as a missing one.
    expect(await elenchi()).toEqual(prima);
    const [foto] = s.stato().segnalazioni.at(-1)!.foto;
    expect((await s.chiama('GET', foto.replace(BASE, ''))).status).toBe(200);
    // The same deletion now goes through, and only then may the photo disappear. A photo removed
    // before the commit would have been lost in the failed attempt above.
    expect((await s.chiama('DELETE', '/profilo', { token })).status).toBe(200);
    expect((await s.chiama('GET', foto.replace(BASE, ''))).status).toBe(404);
    s.chiudi();
    const dopo = leggiDati(file)!;
    // These ids were noted before the deletion, so the file can be searched for exactly the
    // reports the account owned.
    const id = prima[0].segnalazioni as { id: number }[];
    expect(dopo.segnalazioni.filter((x) => id.some((y) => y.id === x.id))).toEqual([]);
    expect(dopo.utenti.some((u) => u.email === 'socio@velmora.test')).toBe(false);
  });

  test('an upload the disk has no room for answers 503 with Retry-After', async () => {
    const fs = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
    // Kept before the spy replaces it: calling `fs.open` from inside the mock would call the mock
    // again without end.
    const vero = fs.open;
    // Only paths ending in `.arrivo` fail, with ENOSPC. Other files opened through this function
    // still reach the real one, so the server starts and saves as usual.
    const spia = jest
      .spyOn(fs, 'open')
      .mockImplementation((p, ...resto) =>
        String(p).endsWith('.arrivo')
          ? Promise.reject(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' }))
          : vero(p, ...resto),
      );
    try {
      const s = nuovoServer({ dati: file });
      const token = await s.accedi('socio@velmora.test');
      const form = moduloSegnalazione({}, [immagine()]);
      const r = await s.chiama('POST', '/segnalazioni', { token, form });
      expect([r.status, r.corpo.errore, r.r.headers.get('retry-after')]).toEqual([
        503,
        NON_SALVATO,
        '5',
      ]);
      s.chiudi();
    } finally {
      // In a finally block, so that a failed expectation does not leave the replaced `open` in
      // place for the tests that follow.
      spia.mockRestore();
    }
  });

  test('of a reset keeps the data and photos as they were; one that commits writes the demo data', async () => {
    const { s, guasto } = serverGuastabile();
    const token = await s.accedi('socio@velmora.test');
    // Moves the profile away from the demo value true, so that an undone reset (false) and a
    // completed one (true) can be told apart.
    await s.chiama('PUT', '/profilo', { token, json: { newsletter: false } });
    const form = moduloSegnalazione({}, [immagine()]);
    expect((await s.chiama('POST', '/segnalazioni', { token, form })).status).toBe(200);
    const [foto] = s.stato().segnalazioni.at(-1)!.foto;
    guasto.acceso = true;
    expect((await s.chiama('POST', '/__dev/reset')).status).toBe(503);
    guasto.acceso = false;
    expect(newsletter(s.stato(), 'socio@velmora.test')).toBe(false);
    expect((await s.chiama('GET', '/profilo', { token })).status).toBe(200);
    expect((await s.chiama('GET', foto.replace(BASE, ''))).status).toBe(200);

    expect((await s.chiama('POST', '/__dev/reset')).status).toBe(200);
    expect(newsletter(s.suDisco(), 'socio@velmora.test')).toBe(true);
    expect((await s.chiama('GET', foto.replace(BASE, ''))).status).toBe(404);
    s.chiudi();
  });

  test('leaves an upload arriving meanwhile with its 200 and its photo', async () => {
    const { s, guasto } = serverGuastabile();
    const socio = await s.accedi('socio@velmora.test');
    const altro = await s.accedi('collaboratore@velmora.test');
    // A Response turns the form into bytes and sets the content type with the matching boundary.
    // Both are needed to send the body by hand in two pieces.
    const modulo = new Response(
      moduloSegnalazione({ descrizione: 'Arrivata mentre un altro salvataggio falliva.' }, [
        immagine(),
      ]),
    );
    const byte = new Uint8Array(await modulo.arrayBuffer());
    // The two functions are set inside callbacks that run at once, the stream's `start` and the
    // promise's executor, so they exist before they are used; the `!` tells the compiler so.
    let rilascia!: () => void;
    let iniziato!: () => void;
    const letto = new Promise<void>((r) => (iniziato = r));
    const corpo = new ReadableStream<Uint8Array>({
      start(k) {
        // This first chunk fills the stream's default queue of one, so `pull` is not called until
        // the server has taken it. The rest waits for `rilascia`.
        k.enqueue(byte.slice(0, 40));
        rilascia = () => {
          k.enqueue(byte.slice(40));
          k.close();
        };
      },
      // Being called means that the first chunk has been read. Further calls do no harm, as a
      // promise resolves only once.
      pull() {
        iniziato();
      },
    });
    // Not awaited: the request stays open halfway through its body while another one fails.
    // `duplex: 'half'` is what fetch requires for a body given as a stream.
    const inArrivo = s.app.request('/segnalazioni', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${socio}`,
        'Content-Type': modulo.headers.get('content-type')!,
      },
      body: corpo,
      duplex: 'half',
    } as RequestInit);
    // Without this wait the failing change could run before the upload had started, and the two
    // would not overlap.
    await letto;
    guasto.acceso = true;
    const sua = newsletter(s.stato(), 'collaboratore@velmora.test');
    // Sends the opposite of the current value: a change to the value already there writes nothing,
    // so it would not meet the fault.
    const fallita = await s.chiama('PUT', '/profilo', { token: altro, json: { newsletter: !sua } });
    expect(fallita.status).toBe(503);
    // The fault has to end before the rest of the body is released, or the upload's own commit
    // would fail too.
    guasto.acceso = false;
    rilascia();
    expect((await inArrivo).status).toBe(200);
    const salvata = s
      .suDisco()!
      .segnalazioni.find((x) => x.descrizione === 'Arrivata mentre un altro salvataggio falliva.')!;
    expect(salvata.foto).toHaveLength(1);
    // The last segment of the photo's address is the name under which the state keeps it.
    const nome = salvata.foto[0].split('/').pop()!;
    expect(s.suDisco()!.foto.has(nome)).toBe(true);
    expect(newsletter(s.suDisco(), 'collaboratore@velmora.test')).toBe(sua);
    s.chiudi();
  });
});

describe('only real changes write, and a write costs what changed', () => {
  // The columns are the case's name, method, path, JSON body and whether the token is sent. The
  // profile case sends true because that is the demo user's value.
  test.each([
    ['a sign-out without a session', 'POST', '/auth/esci', undefined, false],
    ['an unknown address', 'POST', '/non-esiste', undefined, true],
    ['a refused sign-in', 'POST', '/auth/accedi', { email: 'x', password: 'y' }, false],
    ['a profile change to the value it has', 'PUT', '/profilo', { newsletter: true }, true],
    ['reading the profile', 'GET', '/profilo', undefined, true],
  ])('%s writes nothing', async (_, metodo, percorso, json, conToken) => {
    const s = nuovoServer({ dati: file });
    const token = await s.accedi('socio@velmora.test');
    // Taken after the sign-in, which commits by itself and would otherwise be counted here.
    const prima = s.scritture().commit;
    await s.chiama(metodo, percorso, { token: conToken ? token : undefined, json });
    expect(s.scritture().commit).toBe(prima);
    s.chiudi();
  });

  test('a recovery for an unknown address commits as one for a known address does', async () => {
    const s = nuovoServer({ dati: file });
    const commit = async (email: string) => {
      const prima = s.scritture().commit;
      const r = await s.chiama('POST', '/auth/password-dimenticata', { json: { email } });
      expect(r.status).toBe(200);
      return s.scritture().commit - prima;
    };
    // The awaits in the array run from left to right, so the two measurements do not overlap and
    // each difference belongs to one request.
    expect([await commit('socio@velmora.test'), await commit('nessuno@esempio.it')]).toEqual([
      1, 1,
    ]);
    s.chiudi();
  });

  test('with 5,000 accounts a change of one writes that record', async () => {
    const s = nuovoServer({ dati: file });
    for (let i = 0; i < 5000; i++) {
      // Pushed straight into the state in memory, which is far quicker than 5000 registrations.
      // Ids from 10,000 to 14,999 and the numbered addresses keep the accounts distinct from one
      // another.
      s.stato().utenti.push({
        ...utenteVuoto(10_000 + i, `ANN-${10_000 + i}`),
        email: `u${i}@esempio.it`,
      });
    }
    const token = await s.accedi('socio@velmora.test');
    // Read after the sign-in, so that whatever was written up to then, new accounts included,
    // stays out of the difference.
    const prima = s.scritture();
    await s.chiama('PUT', '/profilo', { token, json: { newsletter: false } });
    // The user, and the session whose last use rides along.
    expect(s.scritture().commit - prima.commit).toBe(1);
    expect(s.scritture().righe - prima.righe).toBeLessThanOrEqual(2);
    s.chiudi();
    // Also shows that the accounts pushed into memory reached the file, not only the one that
    // changed.
    expect(leggiDati(file)!.utenti).toHaveLength(s.stato().utenti.length);
  });
});

/** The data file of the earlier format: a JSON snapshot and a journal of later changes. */
function fileDiPrima(s: Stato, diario: string[]) {
  // `sessioni` and `foto` are taken out because JSON.stringify turns a Map or Set into an empty
  // object. They are written as arrays of their entries instead.
  const { sessioni, foto, ...resto } = s;
  const testo = JSON.stringify({
    versione: 1,
    generazione: 3,
    ...resto,
    sessioni: [...sessioni],
    foto: [...foto],
  });
  writeFileSync(file, testo);
  // Joined without a final line break, so the last entry can stand for a line cut off while it was
  // being written. A test that wants the break passes an empty last entry.
  writeFileSync(`${file}.diario`, diario.join('\n'));
  return testo;
}

describe('the data file at start', () => {
  test('a file of the earlier format is moved into the database, its journal too, and kept aside', async () => {
    const memoria = nuovoServer();
    const token = await memoria.accedi('socio@velmora.test');
    const socio = memoria.stato().utenti.find((u) => u.email === 'socio@velmora.test')!;
    // The snapshot has generation 3. The first line has the same one and is applied, so newsletter
    // becomes false; the second has generation 2 and is skipped, so the name does not become
    // Vecchio; the third is cut short and must not stop the import.
    const testo = fileDiPrima(memoria.stato(), [
      JSON.stringify({ g: 3, v: [['utenti', String(socio.id), { ...socio, newsletter: false }]] }),
      JSON.stringify({ g: 2, v: [['utenti', String(socio.id), { ...socio, nome: 'Vecchio' }]] }),
      '{"g":3,"v":[["utenti","1",{"id":',
    ]);
    memoria.chiudi();
    // A lock file left over from the earlier format: it must neither block the start nor remain
    // afterwards.
    writeFileSync(`${file}.lock`, '4242');

    const s = nuovoServer({ dati: file });
    const profilo = await s.chiama('GET', '/profilo', { token });
    expect(profilo.status).toBe(200);
    expect(profilo.corpo.utente).toMatchObject({ newsletter: false, nome: socio.nome });
    // An SQLite database begins with these 15 characters, so the JSON file has really been
    // replaced at the same path.
    expect(readFileSync(file).subarray(0, 15).toString()).toBe('SQLite format 3');
    expect(readFileSync(`${file}.importato`, 'utf8')).toBe(testo);
    expect([modo(`${file}.importato`), modo(`${file}.diario.importato`), modo(file)]).toEqual([
      0o600, 0o600, 0o600,
    ]);
    expect(existsSync(`${file}.diario`) || existsSync(`${file}.lock`)).toBe(false);
    expect((await s.chiama('PUT', '/profilo', { token, json: { newsletter: true } })).status).toBe(
      200,
    );
    s.chiudi();

    // The later value true has to survive a second start. Importing the old snapshot and journal
    // again would bring back false.
    const dopo = nuovoServer({ dati: file });
    expect(newsletter(dopo.stato(), 'socio@velmora.test')).toBe(true);
    dopo.chiudi();
  });

  test.each([
    ['is not JSON', '{"utenti": ['],
    ['is JSON of something else', '{"nome": "altro"}'],
    ['lacks most of its lists', '{"versione":1,"utenti":[],"sessioni":[]}'],
    ['is binary', '\u0000\u0001\u0002SQLite? no'],
  ])('a data file that %s stops the start and is left as it is', (_, contenuto) => {
    writeFileSync(file, contenuto);
    expect(() => nuovoServer({ dati: file })).toThrow(/^Il file dei dati .* lo lascio com'è\.$/);
    expect(readFileSync(file, 'utf8')).toBe(contenuto);
    // The start must not leave a database, log or set-aside copy behind when it refuses the file.
    expect(readdirSync(cartella)).toEqual(['stato.json']);
  });

  test.each([
    [
      'a database of something else',
      (f: string) => {
        const altro = new Database(f);
        altro.exec('CREATE TABLE altro (x); INSERT INTO altro VALUES (1)');
        altro.close();
      },
    ],
    [
      'a database cut short',
      (f: string) => {
        nuovoServer({ dati: f }).chiudi();
        // The first 5000 bytes still carry the SQLite header, so the file looks like a database
        // and the damage shows only beyond that.
        writeFileSync(f, readFileSync(f).subarray(0, 5000));
      },
    ],
  ])('%s stops the start and is left as it is', (_, prepara) => {
    prepara(file);
    const prima = readFileSync(file);
    expect(() => nuovoServer({ dati: file })).toThrow(/^Il file dei dati .* lo lascio com'è\.$/);
    // Compared as bytes, since decoding a binary file as text could make different contents look
    // equal.
    expect(readFileSync(file).equals(prima)).toBe(true);
  });

  test('a journal that follows a newer snapshot than the file stops the start, both left as they are', () => {
    const memoria = nuovoServer();
    // Generation 4 in the journal against 3 in the snapshot: applying it would put changes on top
    // of a state they do not belong to. The empty entry adds the final line break expected below.
    const testo = fileDiPrima(memoria.stato(), ['{"g":4,"v":[]}', '']);
    memoria.chiudi();
    expect(() => nuovoServer({ dati: file })).toThrow(
      `Il diario dei dati ${file}.diario segue un file dei dati più recente di ${file}: li lascio come sono.`,
    );
    expect(readFileSync(file, 'utf8')).toBe(testo);
    expect(readFileSync(`${file}.diario`, 'utf8')).toBe('{"g":4,"v":[]}\n');
  });

  test('a user record of the wrong shape stops the start', () => {
    const memoria = nuovoServer();
    const stato = memoria.stato();
    // One user whose email is a number; `as never` gets it past the type check, so the error has
    // to come from the check made at start.
    fileDiPrima({ ...stato, utenti: [{ ...stato.utenti[0], email: 42 as never }] }, []);
    memoria.chiudi();
    expect(() => nuovoServer({ dati: file })).toThrow(/utenti non va/);
  });

  test('a second server on the same file is refused, and takes it once the first has stopped', () => {
    const primo = nuovoServer({ dati: file });
    expect(() => nuovoServer({ dati: file })).toThrow(
      `Il file dei dati ${file} è già in uso da un altro server: fermalo prima di avviarne un secondo sugli stessi dati.`,
    );
    primo.chiudi();
    nuovoServer({ dati: file }).chiudi();
  });

  test('a place the server cannot write to stops the start', () => {
    // A plain file where the folder should be refuses every write, for root as for anyone.
    const nonCartella = path.join(cartella, 'non-una-cartella');
    writeFileSync(nonCartella, '');
    expect(() => nuovoServer({ dati: path.join(nonCartella, 'stato.json') })).toThrow(
      /^Non posso scrivere accanto al file dei dati .*: scegli una cartella in cui il server possa scrivere\.$/,
    );
  });

  test('photos that no record names, left by an interrupted run, are cleared', async () => {
    const s = nuovoServer({ dati: file });
    const token = await s.accedi('socio@velmora.test');
    const form = moduloSegnalazione({}, [immagine()]);
    expect((await s.chiama('POST', '/segnalazioni', { token, form })).status).toBe(200);
    s.chiudi();
    // Written while no server is running, as an interrupted upload would leave it: a file in the
    // photo folder that no record mentions.
    writeFileSync(path.join(cartella, 'stato-foto', 'orfana.jpg'), 'x');
    nuovoServer({ dati: file }).chiudi();
    // One file remains, the photo of the report, so the cleanup has not touched a photo that is in
    // use.
    expect(readdirSync(path.join(cartella, 'stato-foto'))).toHaveLength(1);
  });
});

test('a server killed with SIGKILL under load loses nothing it acknowledged', async () => {
  const porta = portaLibera();
  const api = `http://127.0.0.1:${porta}`;
  const avvia = () => {
    // Node itself, not the tsx command, which would outlive a SIGKILL in a child of its own.
    const figlio = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/src/avvio.ts', '--porta', String(porta), '--dati', file],
      { cwd: path.join(__dirname, '..', '..'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let errori = '';
    figlio.stderr.on('data', (d: Buffer) => (errori += d.toString()));
    // Resolves with the exit code and what was collected from stderr, and never rejects, so it can
    // be awaited for a start that is refused as well as for a kill.
    const uscito = new Promise<[number | null, string]>((r) =>
      figlio.once('exit', (c) => r([c, errori])),
    );
    const pronto = new Promise<void>((risolvi, rifiuta) => {
      figlio.stdout.on(
        'data',
        (d: Buffer) => d.toString().includes('Server Velmora su') && risolvi(),
      );
      // An exit before the ready line rejects instead of leaving the test waiting. After the ready
      // line the promise is already settled and this has no effect.
      figlio.once('exit', (c) => rifiuta(new Error(`uscito (${c})`)));
    });
    // The server that is meant to be refused has only its `uscito` awaited, so its rejected
    // `pronto` would otherwise be reported as unhandled. Awaiting `pronto` itself still throws.
    pronto.catch(() => undefined);
    return { figlio, pronto, uscito };
  };
  const { figlio, pronto, uscito } = avvia();
  await pronto;
  // A second server on the same file, in a process of its own, is refused.
  const [codice, errore] = await avvia().uscito;
  expect([codice, errore.trim()]).toEqual([
    1,
    `Il file dei dati ${file} è già in uso da un altro server: fermalo prima di avviarne un secondo sugli stessi dati.`,
  ]);

  const accesso = await fetch(`${api}/auth/accedi`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'socio@velmora.test', password: PASSWORD }),
  });
  const { token } = (await accesso.json()) as { token: string };
  const confermati: string[] = [];
  const registrati: string[] = [];
  let foto = 0;
  /** The server is killed once this many writes are acknowledged, with others in flight. */
  const FINO_A = 80;
  let uccidi!: () => void;
  const abbastanza = new Promise<void>((r) => (uccidi = r));
  // Only acknowledged writes count. Calls after the threshold are harmless, since the promise is
  // already resolved.
  const conta = () => {
    if (confermati.length + registrati.length >= FINO_A) uccidi();
  };
  /** A JSON request from a loopback address of its own: each client has its own paces. */
  const manda = (agente: Agent, metodo: string, percorso: string, corpo: unknown, token?: string) =>
    new Promise<number>((risolvi, rifiuta) => {
      // Goes through node:http because its agent can set the local address, which the built-in
      // fetch has no plain option for.
      const req = richiestaHttp(
        `${api}${percorso}`,
        {
          method: metodo,
          agent: agente,
          headers: {
            'Content-Type': 'application/json',
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          // The body is not needed but has to be drained, or `end` would not fire and the
          // connection could not be used again.
          res.resume();
          res.on('end', () => risolvi(res.statusCode ?? 0));
        },
      );
      req.on('error', rifiuta);
      req.end(JSON.stringify(corpo));
    });
  // Each client makes at most this many writes: the kill comes well before they are done.
  const cliente = async (n: number) => {
    const agente = new Agent({ keepAlive: true, localAddress: `127.0.0.${n + 2}` });
    try {
      for (let i = 0; i < 40; i++) {
        const chi = `c${n}-${i}@esempio.it`;
        // In each group of four, the writes at 0 and 2 are registrations, at 1 a request and at 3
        // a report with a photo. Over 40 turns that makes 20, 10 and 10, or at most 320 for all
        // eight clients against the 80 that trigger the kill.
        if (i % 4 === 3) {
          const r = await fetch(`${api}/segnalazioni`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}` },
            body: moduloSegnalazione({ descrizione: `segnalazione ${chi}` }, [
              immagine({ byte: 20_000 }),
            ]),
          });
          if (r.status === 200) {
            foto++;
            confermati.push(`segnalazione ${chi}`);
          }
        } else if (i % 4 === 1) {
          const messaggio = `richiesta ${chi}`;
          const r = await manda(
            agente,
            'POST',
            '/richieste',
            { rif_tipo: 'generale', messaggio },
            token,
          );
          if (r === 200) confermati.push(messaggio);
        } else {
          const registrazione = { nome: 'Anna', email: chi, password: 'password1', privacy: true };
          if ((await manda(agente, 'POST', '/auth/registrati', registrazione)) === 200) {
            registrati.push(chi);
          }
        }
        conta();
      }
    } catch {
      // the server has gone
    } finally {
      agente.destroy();
    }
  };
  const clienti = Array.from({ length: 8 }, (_, n) => cliente(n));
  // The second promise keeps the test from hanging if the clients finish or fail before the
  // threshold; the count checked after the kill then reports it.
  await Promise.race([abbastanza, Promise.all(clienti)]);
  figlio.kill('SIGKILL');
  // Clients catch their own connection errors, so this waits until the lists of acknowledged
  // writes are final.
  await Promise.all(clienti);
  await uscito;

  expect(confermati.length + registrati.length).toBeGreaterThanOrEqual(FINO_A);
  const stato = leggiDati(file)!;
  const utenti = new Set(stato.utenti.map((u) => u.email));
  // Checked in one direction only: a write may have committed without its answer reaching the
  // client, so extra records are allowed and missing ones are not. The filter makes a failure show
  // which were lost.
  expect(registrati.filter((e) => !utenti.has(e))).toEqual([]);
  const salvati = new Set([
    ...stato.richieste.map((x) => x.messaggio),
    ...stato.segnalazioni.map((x) => x.descrizione),
  ]);
  expect(confermati.filter((m) => !salvati.has(m))).toEqual([]);
  const nomi = [...stato.foto.keys()];
  // At least as many, not exactly: a photo may have been saved just before the kill without its
  // 200 being received.
  expect(nomi.length).toBeGreaterThanOrEqual(foto);

  const dopo = avvia();
  await dopo.pronto;
  // Uses the token from before the kill, so the session has to have survived as well.
  const richieste = await fetch(`${api}/richieste`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(richieste.status).toBe(200);
  dopo.figlio.kill('SIGKILL');
  await dopo.uscito;
  expect(foto).toBeGreaterThan(0);
  // Listed after the restart, when files left by uploads cut off by the kill have been cleared.
  // The folder must then hold exactly the photos that the state names.
  expect(readdirSync(path.join(cartella, 'stato-foto')).sort()).toEqual(nomi.sort());
}, 60_000);
