/*
 * Runs the server on a data file and checks what is left on disk after a restart, a failed write,
 * an interrupted run and a kill. The last test starts a real process; the others build the server
 * in this one with `nuovoServer`, change it through `chiama` and compare its memory with what
 * `leggiDati` finds on disk. Each test has a folder of its own, held in `cartella` and `file`. A
 * server has to be closed before another opens the same file, or the second one is refused.
 */
import { spawn } from 'node:child_process';
import { Agent, request as richiestaHttp } from 'node:http';
import {
  appendFileSync,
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

import { portaLibera } from '../../e2e/ambiente';

import { leggiDati } from './persistenza';
import { utenteVuoto } from './stato';
import { BASE, immagine, moduloSegnalazione, nuovoServer, PASSWORD } from './test-utils';

let cartella = '';
let file = '';
beforeEach(() => {
  cartella = mkdtempSync(path.join(tmpdir(), 'velmora-dati-prova-'));
  file = path.join(cartella, 'stato.json');
});
afterEach(() => rmSync(cartella, { recursive: true, force: true }));

/**
 * The size in bytes of the journal beside the data file, 0 while there is none. Equal sizes before
 * and after a call mean that nothing was appended.
 */
const diario = () => (existsSync(`${file}.diario`) ? statSync(`${file}.diario`).size : 0);
/**
 * Reads the value back from disk, not from the running server's memory; it throws if the data or
 * the account is missing.
 */
const newsletterSu = (email: string) =>
  leggiDati(file)!.utenti.find((u) => u.email === email)!.newsletter;

test('accounts, sessions, reports and photos outlive a restart with a data file', async () => {
  const primo = nuovoServer({ dati: file });
  const token = await primo.accedi('socio@velmora.test');
  await primo.chiama('PUT', '/profilo', { token, json: { newsletter: false } });
  const form = moduloSegnalazione({}, [immagine()]);
  expect((await primo.chiama('POST', '/segnalazioni', { token, form })).status).toBe(200);
  primo.chiudi();
  // The list is exact, so a lock or a temporary file left after closing would fail here too.
  expect(readdirSync(cartella).sort()).toEqual(['stato-foto', 'stato.json', 'stato.json.diario']);

  const secondo = nuovoServer({ dati: file });
  // The token was issued by the first server: a 200 here means that the session itself was stored,
  // not just the account.
  const profilo = await secondo.chiama('GET', '/profilo', { token });
  expect([profilo.status, (profilo.corpo.utente as { newsletter: boolean }).newsletter]).toEqual([
    200,
    false,
  ]);
  // The stored photo is a full URL, while `chiama` takes a path, so `BASE` is cut off first.
  const [foto] = secondo.stato().segnalazioni.at(-1)!.foto;
  expect((await secondo.chiama('GET', foto.replace(BASE, ''))).status).toBe(200);
  expect(await secondo.accedi('socio@velmora.test', PASSWORD)).toMatch(/^[\w-]{43}$/);
  secondo.chiudi();
});

test('every change is on disk when it is answered, and a burst ends in the last state', async () => {
  const s = nuovoServer({ dati: file });
  const token = await s.accedi('socio@velmora.test');
  // All three requests start before any is awaited, so their writes can overlap. The account
  // starts at true, so the false read after the first answer cannot be the starting value.
  const risposte = [false, true, false].map((newsletter) =>
    s.chiama('PUT', '/profilo', { token, json: { newsletter } }),
  );
  await risposte[0];
  expect(newsletterSu('socio@velmora.test')).toBe(false);
  await Promise.all(risposte);
  expect(newsletterSu('socio@velmora.test')).toBe(false);
  expect(readdirSync(cartella).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  s.chiudi();
});

test('a write that fails answers 503 and leaves the state as the disk has it', async () => {
  // The hook reads this flag at every write, so the disk can "fill up" after the sign-in has gone
  // through and be freed again without a restart.
  let pieno = false;
  const s = nuovoServer({
    dati: file,
    primaDiScrivere: () => {
      if (pieno) throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    },
  });
  const token = await s.accedi('socio@velmora.test');
  pieno = true;
  const r = await s.chiama('PUT', '/profilo', { token, json: { newsletter: false } });
  expect([r.status, r.corpo.errore]).toEqual([
    503,
    'Non riusciamo a salvare i dati: riprova tra poco.',
  ]);
  // Memory and disk are checked apart: a change refused with 503 must show neither in the next
  // answer nor in the file.
  const profilo = await s.chiama('GET', '/profilo', { token });
  expect((profilo.corpo.utente as { newsletter: boolean }).newsletter).toBe(true);
  expect(newsletterSu('socio@velmora.test')).toBe(true);

  // The same server must accept the same change once writes work again: a failure may not leave it
  // stuck.
  pieno = false;
  const dopo = await s.chiama('PUT', '/profilo', { token, json: { newsletter: false } });
  expect(dopo.status).toBe(200);
  expect(newsletterSu('socio@velmora.test')).toBe(false);
  s.chiudi();
});

test('an upload still arriving when a failed write puts the state back keeps nothing either', async () => {
  let pieno = false;
  const s = nuovoServer({
    dati: file,
    primaDiScrivere: () => {
      if (pieno) throw new Error('no space left on device');
    },
  });
  const socio = await s.accedi('socio@velmora.test');
  const altro = await s.accedi('collaboratore@velmora.test');
  // Response turns the form into bytes and picks the boundary, so the content type sent below has
  // to come from this same object or the body could not be split.
  const modulo = new Response(moduloSegnalazione({}, [immagine()]));
  const byte = new Uint8Array(await modulo.arrayBuffer());
  let rilascia!: () => void;
  // Delivers 40 bytes at once and holds the rest until `rilascia()` is called. `start` runs inside
  // the constructor, so `rilascia` is set before anyone can use it.
  const corpo = new ReadableStream<Uint8Array>({
    start(k) {
      k.enqueue(byte.slice(0, 40));
      rilascia = () => {
        k.enqueue(byte.slice(40));
        k.close();
      };
    },
  });
  const inArrivo = s.app.request('/segnalazioni', {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${socio}`,
      'Content-Type': modulo.headers.get('content-type')!,
    },
    body: corpo,
    duplex: 'half',
  } as RequestInit);
  // Gives the server time to start reading the upload, so that the failed write falls in the
  // middle of it.
  await new Promise((r) => setTimeout(r, 20));
  pieno = true;
  // The value is inverted to make a real change: sending the value already there would write
  // nothing, and so nothing would fail.
  const sua = s.stato().utenti.find((u) => u.email === 'collaboratore@velmora.test')!.newsletter;
  const fallita = await s.chiama('PUT', '/profilo', { token: altro, json: { newsletter: !sua } });
  expect(fallita.status).toBe(503);
  // Writes work again before the rest of the body arrives, so the 503 for the upload has to come
  // from the earlier failure and not from a new one.
  pieno = false;
  const prima = s.stato().segnalazioni.length;
  rilascia();
  const r = await inArrivo;
  expect([r.status, ((await r.json()) as { errore: string }).errore]).toEqual([
    503,
    'Non riusciamo a salvare i dati: riprova tra poco.',
  ]);
  expect(s.stato().segnalazioni).toHaveLength(prima);
  expect(s.stato().foto.size).toBe(0);
  s.chiudi();
  // After closing, the file is read as well, since the report could be absent from memory and
  // still have reached the disk.
  expect(leggiDati(file)!.segnalazioni).toHaveLength(prima);
});

describe('only real changes write, and a write costs what changed', () => {
  // The last column says whether the token is sent. The profile case sends true, the value a new
  // account already has.
  test.each([
    ['a sign-out without a session', 'POST', '/auth/esci', undefined, false],
    ['an unknown address', 'POST', '/non-esiste', undefined, true],
    ['a refused sign-in', 'POST', '/auth/accedi', { email: 'x', password: 'y' }, false],
    ['a profile change to the value it has', 'PUT', '/profilo', { newsletter: true }, true],
    ['reading the profile', 'GET', '/profilo', undefined, true],
  ])('%s writes nothing', async (_, metodo, percorso, json, conToken) => {
    const s = nuovoServer({ dati: file });
    const token = await s.accedi('socio@velmora.test');
    // Taken after the sign-in, so that whatever signing in writes is not counted.
    const prima = diario();
    await s.chiama(metodo, percorso, { token: conToken ? token : undefined, json });
    expect(diario()).toBe(prima);
    s.chiudi();
  });

  test('with 5,000 accounts a change of one writes a short line', async () => {
    const s = nuovoServer({ dati: file });
    for (let i = 0; i < 5000; i++) {
      s.stato().utenti.push({
        ...utenteVuoto(10_000 + i, `ANN-${10_000 + i}`),
        email: `u${i}@esempio.it`,
      });
    }
    const token = await s.accedi('socio@velmora.test');
    const prima = diario();
    await s.chiama('PUT', '/profilo', { token, json: { newsletter: false } });
    // The emails of the 5,000 added accounts alone, at 13 to 16 characters each, come to over
    // 65,000 bytes, so a write that included every account could not stay under this bound.
    expect(diario() - prima).toBeLessThan(2000);
    s.chiudi();
  });
});

describe('the data file at start', () => {
  // The third case is valid JSON with a version and two empty lists: a file that is only partly
  // right must be refused like a broken one, not filled in.
  test.each([
    ['is not JSON', '{"utenti": ['],
    ['is JSON of something else', '{"nome": "altro"}'],
    ['lacks most of its lists', '{"versione":1,"utenti":[],"sessioni":[]}'],
  ])('a data file that %s stops the start and is left as it is', (_, contenuto) => {
    writeFileSync(file, contenuto);
    expect(() => nuovoServer({ dati: file })).toThrow(/^Il file dei dati .* lo lascio com'è\.$/);
    expect(readFileSync(file, 'utf8')).toBe(contenuto);
  });

  test('a user record of the wrong shape stops the start', () => {
    // A first run leaves a complete, valid file, so the one field spoiled below is the only reason
    // the next start can fail.
    nuovoServer({ dati: file }).chiudi();
    const dati = JSON.parse(readFileSync(file, 'utf8'));
    dati.utenti[0].email = 42;
    writeFileSync(file, JSON.stringify(dati));
    expect(() => nuovoServer({ dati: file })).toThrow(/utenti non va/);
  });

  test('a second server on the same file is refused, and a lock left by a dead one is taken', async () => {
    const primo = nuovoServer({ dati: file });
    // Both servers live in this process, so the refusal must hold even when the lock carries the
    // caller's own process number.
    expect(() => nuovoServer({ dati: file })).toThrow(
      `Il file dei dati ${file} è già in uso da un altro server (processo ${process.pid}): fermalo prima di avviarne un secondo sugli stessi dati.`,
    );
    primo.chiudi();
    // A Node process with nothing to run ends at once. Its exit is awaited so that the number
    // written to the lock belongs to a process that has ended.
    const morto = spawn(process.execPath, ['-e', '']);
    await new Promise((r) => morto.once('exit', r));
    writeFileSync(`${file}.lock`, String(morto.pid));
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

  test('what an interrupted run left behind is cleared, and a last line cut short is dropped', async () => {
    const s = nuovoServer({ dati: file });
    const token = await s.accedi('socio@velmora.test');
    await s.chiama('PUT', '/profilo', { token, json: { newsletter: false } });
    expect(
      (
        await s.chiama('POST', '/segnalazioni', {
          token,
          form: moduloSegnalazione({}, [immagine()]),
        })
      ).status,
    ).toBe(200);
    s.chiudi();
    // Three leftovers are planted: a half-written temporary file, a photo no report mentions, and
    // a journal line that breaks off in the middle.
    writeFileSync(`${file}.4242.tmp`, '{"mezzo"');
    writeFileSync(path.join(cartella, 'stato-foto', 'orfana.jpg'), 'x');
    appendFileSync(`${file}.diario`, '{"g":1,"v":[["utenti","1",{"id":');

    const dopo = nuovoServer({ dati: file });
    expect(readdirSync(cartella).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    // The one photo left is the one sent with the report; `orfana.jpg` is gone.
    expect(readdirSync(path.join(cartella, 'stato-foto'))).toHaveLength(1);
    const profilo = await dopo.chiama('GET', '/profilo', { token });
    expect((profilo.corpo.utente as { newsletter: boolean }).newsletter).toBe(false);
    // A change made after the cut line must be readable too: appended straight onto the fragment,
    // it would become part of a broken line.
    const r = await dopo.chiama('PUT', '/profilo', { token, json: { newsletter: true } });
    expect(r.status).toBe(200);
    dopo.chiudi();
    expect(newsletterSu('socio@velmora.test')).toBe(true);
  });
});

// Eight clients write without pause until the process is killed, and note only what was answered
// with 200. The check goes one way: the disk may hold more than they noted, because an answer can
// be lost after its write, but never less.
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
    const uscito = new Promise((r) => figlio.once('exit', r));
    // Settles on the first of two events: the start message on stdout, or an exit before it. The
    // exit caused by the later kill changes nothing, as the promise is already resolved.
    const pronto = new Promise<void>((risolvi, rifiuta) => {
      figlio.stdout.on(
        'data',
        (d: Buffer) => d.toString().includes('Server Velmora su') && risolvi(),
      );
      figlio.once('exit', (c) => rifiuta(new Error(`uscito (${c})`)));
    });
    return { figlio, pronto, uscito };
  };
  const { figlio, pronto, uscito } = avvia();
  await pronto;
  const accesso = await fetch(`${api}/auth/accedi`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'socio@velmora.test', password: PASSWORD }),
  });
  const { token } = (await accesso.json()) as { token: string };
  const confermati: string[] = [];
  const registrati: string[] = [];
  let foto = 0;
  let fine = false;
  /** A JSON request from a loopback address of its own: each client has its own paces. */
  const manda = (agente: Agent, metodo: string, percorso: string, corpo: unknown, token?: string) =>
    new Promise<number>((risolvi, rifiuta) => {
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
          // The body is not needed but has to be drained: otherwise `end` would not fire, the
          // promise would stay pending and the kept-alive socket would not be reused.
          res.resume();
          res.on('end', () => risolvi(res.statusCode ?? 0));
        },
      );
      req.on('error', rifiuta);
      req.end(JSON.stringify(corpo));
    });
  const cliente = async (n: number) => {
    const agente = new Agent({ keepAlive: true, localAddress: `127.0.0.${n + 2}` });
    try {
      for (let i = 0; !fine; i++) {
        const chi = `c${n}-${i}@esempio.it`;
        // In every ten rounds, round 9 sends a report with a photo, round 4 a request, and the
        // other eight register a new account. Round 9 would also pass the `i % 5` test, so this
        // branch has to come first.
        if (i % 10 === 9) {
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
        } else if (i % 5 === 4) {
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
      }
    } catch {
      // the server has gone
    } finally {
      agente.destroy();
    }
  };
  const clienti = Array.from({ length: 8 }, (_, n) => cliente(n));
  await new Promise((r) => setTimeout(r, 1500));
  // The kill comes before `fine` is set, so the clients are still sending when the server dies;
  // the flag then ends any loop that has not already failed.
  figlio.kill('SIGKILL');
  fine = true;
  await Promise.all(clienti);
  // Waiting for the exit makes sure that the file no longer changes while it is read, and that the
  // port can be taken again.
  await uscito;

  // Without this floor, a server that refused everything would leave both lists empty and pass the
  // checks below.
  expect(confermati.length + registrati.length).toBeGreaterThan(50);
  const stato = leggiDati(file)!;
  const utenti = new Set(stato.utenti.map((u) => u.email));
  expect(registrati.filter((e) => !utenti.has(e))).toEqual([]);
  const salvati = new Set([
    ...stato.richieste.map((x) => x.messaggio),
    ...stato.segnalazioni.map((x) => x.descrizione),
  ]);
  expect(confermati.filter((m) => !salvati.has(m))).toEqual([]);
  const nomi = [...stato.foto.keys()];
  // At least, not exactly: a photo may have been stored although its answer never arrived.
  expect(nomi.length).toBeGreaterThanOrEqual(foto);

  const dopo = avvia();
  await dopo.pronto;
  const richieste = await fetch(`${api}/richieste`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(richieste.status).toBe(200);
  dopo.figlio.kill('SIGKILL');
  await dopo.uscito;
  const cartellaFoto = path.join(cartella, 'stato-foto');
  // After the second start the folder must hold exactly the photos the state named after the kill:
  // none missing, and no file left from an upload that was cut off.
  expect(readdirSync(cartellaFoto).sort()).toEqual(nomi.sort());
}, 30_000);
