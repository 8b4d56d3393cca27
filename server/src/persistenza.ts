import { AsyncLocalStorage } from 'node:async_hooks';
import {
  chmodSync,
  closeSync,
  existsSync,
  fsyncSync,
  linkSync,
  openSync,
  readdirSync,
  readSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

import Database from 'libsql';

import {
  chiaveDi,
  difettoForma,
  inStato,
  leggiJson,
  nonQuesto,
  PER_ID,
  POSTA_TENUTA,
  type Collezione,
} from './importa';
import type { Email, Stato } from './stato';

export { POSTA_TENUTA } from './importa';

// The data file is a SQLite database. The server keeps working on the state in memory; each
// request's changes (the records it touched) are written in one transaction when it ends, and
// its answer goes once that has committed. A failed commit rolls the database back and puts
// the records that request touched back as the database has them: other requests' changes stay.
// SQLite's write-ahead log makes a commit survive a crash, and its exclusive lock keeps a second
// server away.

const SCHEMA = 2;
const INTESTAZIONE = 'SQLite format 3\0';
/** The lists that only a reset changes: kept whole, one row each. */
const CATALOGO = ['reparti', 'macroAree', 'servizi', 'contenuti', 'adv', 'interessi'] as const;
const A_CHIAVE: readonly Collezione[] = [...PER_ID, 'codici', 'sessioni', 'foto'];

type Voce = [Collezione, string, unknown];

/** How a watched list removes some of its records at once: what was removed is marked. */
const rimozioni = new WeakMap<object, (via: Set<object>) => number>();

/**
 * Removes the given records from a list of the state, in place: each costs a search and a move
 * of the elements after it, not a new list of them all. Answers how many went.
 */
export function togliDa<T extends object>(elenco: T[], via: Set<T>): number {
  const togli = rimozioni.get(elenco);
  if (togli) return togli(via);
  let n = 0;
  for (const r of via) {
    const i = elenco.indexOf(r);
    if (i >= 0) {
      elenco.splice(i, 1);
      n++;
    }
  }
  return n;
}
/**
 * What one request changed: records by collection and key (null for one removed), new mail, and
 * what is to be done only once that has committed (files of removed records to delete).
 */
type Lotto = {
  voci: Map<string, Voce>;
  posta: Email[];
  tutto: boolean;
  guasto: boolean;
  dopo: (() => Promise<unknown>)[];
  /** A commit though nothing changed: see `comeUnaScrittura`. */
  tocco: boolean;
};
const nuovoLotto = (): Lotto => ({
  voci: new Map(),
  posta: [],
  tutto: false,
  guasto: false,
  dopo: [],
  tocco: false,
});
type Db = InstanceType<typeof Database>;
type Riga = Record<string, unknown>;

const inUso = (file: string) =>
  new Error(
    `Il file dei dati ${file} è già in uso da un altro server: fermalo prima di avviarne un secondo sugli stessi dati.`,
  );
const nonScrivibile = (file: string, e: unknown) =>
  new Error(
    `Non posso scrivere accanto al file dei dati ${file} (${(e as Error).message}): scegli una cartella in cui il server possa scrivere.`,
  );

/** The first bytes of a file, or null when it does not exist. */
function inizio(file: string): string | null {
  let d: number;
  try {
    d = openSync(file, 'r');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw nonScrivibile(file, e);
  }
  try {
    const b = Buffer.alloc(16);
    return b.subarray(0, readSync(d, b, 0, 16, 0)).toString('latin1');
  } finally {
    closeSync(d);
  }
}

const codiceDi = (e: unknown) => String((e as { code?: unknown }).code ?? '');

/**
 * Opens a database of this server's for this process alone, created readable by its owner only,
 * with the state it holds (none when it is new). A file another server holds, one that is not a
 * database, not this server's or damaged, is refused and left as it is: it is read in full before
 * anything is written to it.
 */
function apri(file: string): { db: Db; stato: Stato | undefined } {
  try {
    // SQLite gives its log the mode of the database file.
    closeSync(openSync(file, 'a', 0o600));
  } catch (e) {
    throw nonScrivibile(file, e);
  }
  let db: Db;
  try {
    db = new Database(file, { timeout: 0 });
  } catch (e) {
    throw nonScrivibile(file, e);
  }
  try {
    // Every lock taken is kept until the connection closes. The exclusive one comes first,
    // before anything is read: two servers starting together must not both hold a read lock
    // and each wait for the other's.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    let tabelle: Riga[];
    try {
      db.exec('BEGIN EXCLUSIVE');
      tabelle = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Riga[];
    } catch (e) {
      throw erroreDb(file, e);
    }
    let stato: Stato | undefined;
    if (tabelle.length) {
      let versione: unknown;
      try {
        versione = (
          db.prepare("SELECT valore FROM velmora WHERE chiave = 'schema'").get() as Riga | undefined
        )?.valore;
      } catch {
        versione = undefined;
      }
      if (versione !== String(SCHEMA)) throw nonQuesto(file, 'lo schema');
      stato = leggiDb(db, file);
    }
    try {
      db.exec('COMMIT');
      db.exec('PRAGMA journal_mode = WAL');
      // Commits are not synced by SQLite on the event loop: the server syncs the log itself,
      // in the thread pool, before it answers (`sincronizzaLog`).
      db.exec('PRAGMA synchronous = NORMAL');
      if (!tabelle.length) {
        db.exec(`
          BEGIN;
          CREATE TABLE velmora (chiave TEXT PRIMARY KEY, valore TEXT NOT NULL);
          CREATE TABLE record (coll TEXT NOT NULL, chiave TEXT NOT NULL, valore TEXT NOT NULL);
          CREATE UNIQUE INDEX record_chiave ON record (coll, chiave);
          CREATE TABLE posta (n INTEGER PRIMARY KEY, valore TEXT NOT NULL);
          COMMIT;`);
      }
    } catch (e) {
      throw erroreDb(file, e);
    }
    return { db, stato };
  } catch (e) {
    lascia(db);
    throw e;
  }
}

/** Closes a database that is refused, giving up its locks first (see `chiudi`). */
function lascia(db: Db) {
  try {
    if (db.inTransaction) db.exec('ROLLBACK');
    db.exec('PRAGMA locking_mode = NORMAL');
    db.exec('SELECT 1 FROM sqlite_master LIMIT 1');
  } catch {
    // a file that does not read keeps no lock worth giving up
  } finally {
    db.close();
  }
}

function erroreDb(file: string, e: unknown) {
  const codice = codiceDi(e);
  if (codice === 'SQLITE_BUSY' || codice === 'SQLITE_LOCKED') return inUso(file);
  if (codice === 'SQLITE_NOTADB' || codice === 'SQLITE_CORRUPT') return nonSiLegge(file, e);
  return nonScrivibile(file, e);
}

const nonSiLegge = (file: string, e: unknown) =>
  new Error(`Il file dei dati ${file} non si legge (${(e as Error).message}): lo lascio com'è.`);

/**
 * Closes a database so that this process can open it again at once: the library keeps a
 * connection that prepared statements alive after close, so its lock is given up first, and
 * the log folded into the file.
 */
function chiudi(db: Db) {
  try {
    db.exec('PRAGMA journal_mode = DELETE');
    db.exec('PRAGMA locking_mode = NORMAL');
    db.exec('SELECT 1 FROM sqlite_master LIMIT 1');
  } catch {
    // the log stays beside the file and is read at the next start
  } finally {
    db.close();
  }
}

/** The whole state as the database holds it. */
function leggiDb(db: Db, file: string): Stato | undefined {
  const meta = new Map(
    (db.prepare('SELECT chiave, valore FROM velmora').all() as Riga[]).map((r) => [
      r.chiave as string,
      r.valore as string,
    ]),
  );
  if (!meta.has('prossimoId')) return undefined;
  try {
    const dati: Record<string, unknown> = { prossimoId: JSON.parse(meta.get('prossimoId')!) };
    for (const nome of CATALOGO) dati[nome] = JSON.parse(meta.get(nome) ?? 'null');
    for (const coll of A_CHIAVE) dati[coll] = [];
    for (const r of db
      .prepare('SELECT coll, chiave, valore FROM record ORDER BY rowid')
      .all() as Riga[]) {
      const elenco = dati[r.coll as string] as unknown[] | undefined;
      if (!elenco) throw new Error(`collezione ${String(r.coll)}`);
      const valore = JSON.parse(r.valore as string);
      elenco.push(r.coll === 'sessioni' || r.coll === 'foto' ? [r.chiave, valore] : valore);
    }
    dati.posta = (
      db.prepare('SELECT valore FROM posta ORDER BY n DESC LIMIT ?').all(POSTA_TENUTA) as Riga[]
    )
      .map((r) => JSON.parse(r.valore as string))
      .reverse();
    const difetto = difettoForma(dati);
    if (difetto) throw nonQuesto(file, difetto);
    return inStato(dati);
  } catch (e) {
    if ((e as Error).message.startsWith('Il file dei dati')) throw e;
    if (codiceDi(e).startsWith('SQLITE_')) throw erroreDb(file, e);
    throw nonQuesto(file, (e as Error).message);
  }
}

/**
 * The state kept in a data file whose server has stopped, or undefined when there is none: for
 * tests and tools. A file of the earlier format is read as such.
 */
export function leggiDati(file: string): Stato | undefined {
  const testa = inizio(file);
  if (testa === null) return undefined;
  if (!testa.startsWith(INTESTAZIONE)) return leggiJson(file);
  const { db, stato } = apri(file);
  chiudi(db);
  return stato;
}

/** Writes a whole state over what the database holds, within the caller's transaction. */
function scriviTutto(db: Db, s: Stato) {
  db.exec('DELETE FROM record; DELETE FROM posta');
  const meta = db.prepare('INSERT OR REPLACE INTO velmora (chiave, valore) VALUES (?, ?)');
  meta.run('schema', String(SCHEMA));
  meta.run('prossimoId', JSON.stringify(s.prossimoId));
  for (const nome of CATALOGO) meta.run(nome, JSON.stringify(s[nome]));
  const ins = db.prepare('INSERT INTO record (coll, chiave, valore) VALUES (?, ?, ?)');
  for (const coll of PER_ID) {
    for (const r of s[coll]) ins.run(coll, String(r.id), JSON.stringify(r));
  }
  for (const k of s.codici) ins.run('codici', chiaveDi('codici', k), JSON.stringify(k));
  for (const [k, v] of s.sessioni) ins.run('sessioni', k, JSON.stringify(v));
  for (const [k, v] of s.foto) ins.run('foto', k, JSON.stringify(v));
  const posta = db.prepare('INSERT INTO posta (valore) VALUES (?)');
  for (const m of s.posta.slice(-POSTA_TENUTA)) posta.run(JSON.stringify(m));
}

/** One transaction; a failure rolls it back and throws the failure itself. */
function inTransazione(db: Db, lavoro: () => void) {
  db.exec('BEGIN IMMEDIATE');
  try {
    lavoro();
    db.exec('COMMIT');
  } catch (e) {
    // A full disk may have rolled it back already.
    if (db.inTransaction) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // the connection is beyond use; the next commit will say so
      }
    }
    throw e;
  }
}

/**
 * Moves a data file of the earlier format into a new database: the database is written aside,
 * then renamed over the file; the old snapshot and journal stay beside it, readable by the owner
 * only, as `FILE.importato` and `FILE.diario.importato`.
 */
function importa(file: string) {
  const stato = leggiJson(file);
  const nuovo = `${file}.importa`;
  rmSync(nuovo, { force: true });
  rmSync(`${nuovo}-wal`, { force: true });
  const { db } = apri(nuovo);
  try {
    inTransazione(db, () => scriviTutto(db, stato));
  } finally {
    chiudi(db);
  }
  const vecchio = `${file}.importato`;
  rmSync(vecchio, { force: true });
  linkSync(file, vecchio);
  chmodSync(vecchio, 0o600);
  renameSync(nuovo, file);
  if (existsSync(`${file}.diario`)) {
    renameSync(`${file}.diario`, `${file}.diario.importato`);
    chmodSync(`${file}.diario.importato`, 0o600);
  }
  sincronizzaCartella(path.dirname(file));
  const cartella = path.dirname(file);
  const base = path.basename(file);
  for (const f of readdirSync(cartella)) {
    if (f === `${base}.lock` || (f.startsWith(`${base}.`) && f.endsWith('.tmp'))) {
      rmSync(path.join(cartella, f));
    }
  }
}

export type OpzioniDati = {
  /** Called within each commit, before it ends; tests make it throw, as a full disk would. */
  primaDiScrivere?: () => void;
  /** Called before the log is synced; tests make it throw, as a disk that fails an fsync would. */
  primaDiSincronizzare?: () => void;
  /** Room for this many more pages of 4 KiB than the database has at start: tests fill it, as a full disk would. */
  pagineInPiu?: number;
};

/**
 * Watches a state for changes: records, lists and maps are wrapped so that each change marks
 * the record it touched, in the change set of the request that made it. Changes made outside a
 * request go with the next commit; when a session was last used, with the next real change.
 */
function osservatore() {
  const richiesta = new AsyncLocalStorage<Lotto>();
  const inVolo = new Set<Lotto>();
  let libero = nuovoLotto();
  let pigri = new Map<string, Voce>();
  let epoca = 0;
  /** Set while a failed request's records are put back: that is no change to write. */
  let muto = false;
  const avvolti = new WeakSet<object>();
  const lotto = () => richiesta.getStore() ?? libero;

  function segna(e: number, coll: Collezione, chiave: string, valore: unknown, pigro = false) {
    if (e !== epoca || muto) return;
    const k = `${coll}\0${chiave}`;
    if (pigro) pigri.set(k, [coll, chiave, valore]);
    else lotto().voci.set(k, [coll, chiave, valore]);
  }

  function record<T extends object>(
    e: number,
    coll: Collezione,
    r: T,
    chiave: (r: T) => string,
  ): T {
    if (avvolti.has(r)) return r;
    const p = new Proxy(r, {
      set(t, k, v) {
        const obj = t as Record<string | symbol, unknown>;
        if (obj[k] === v) return true;
        obj[k] = v;
        segna(e, coll, chiave(t), p, coll === 'sessioni' && k === 'usata');
        return true;
      },
      deleteProperty(t, k) {
        if (!(k in t)) return true;
        delete (t as Record<string | symbol, unknown>)[k];
        segna(e, coll, chiave(t), p);
        return true;
      },
    });
    avvolti.add(p);
    return p;
  }

  function elenco(e: number, coll: Collezione, a: Record<string, unknown>[]) {
    if (avvolti.has(a)) return a;
    const chiave = (r: Record<string, unknown>) => chiaveDi(coll, r);
    if (coll !== 'posta') for (let i = 0; i < a.length; i++) a[i] = record(e, coll, a[i], chiave);
    const p = new Proxy(a, {
      set(t, k, v) {
        if (typeof k === 'string' && /^\d+$/.test(k)) {
          const nuovo = coll === 'posta' ? v : record(e, coll, v, chiave);
          const nuovoIndice = Number(k) >= t.length;
          (t as unknown as Record<string, unknown>)[k] = nuovo;
          if (coll === 'posta') {
            if (nuovoIndice && e === epoca && !muto) lotto().posta.push(v);
          } else segna(e, coll, chiave(v), nuovo);
          return true;
        }
        (t as unknown as Record<string | symbol, unknown>)[k] = v;
        return true;
      },
    });
    avvolti.add(p);
    rimozioni.set(p, (via) => {
      let n = 0;
      for (const r of via) {
        const i = a.indexOf(r as Record<string, unknown>);
        if (i < 0) continue;
        a.splice(i, 1);
        n++;
        if (coll !== 'posta') segna(e, coll, chiave(r as Record<string, unknown>), null);
      }
      return n;
    });
    return p;
  }

  function mappa<V extends object>(e: number, coll: 'sessioni' | 'foto', m: Map<string, V>) {
    const avvolgi = (k: string, v: V) => (coll === 'sessioni' ? record(e, coll, v, () => k) : v);
    const osservata = new Map<string, V>();
    for (const [k, v] of m) Map.prototype.set.call(osservata, k, avvolgi(k, v));
    osservata.set = function (k: string, v: V) {
      const a = avvolgi(k, v);
      Map.prototype.set.call(this, k, a);
      segna(e, coll, k, a);
      return this;
    };
    osservata.delete = function (k: string) {
      const c = Map.prototype.delete.call(this, k);
      if (c) segna(e, coll, k, null);
      return c;
    };
    osservata.clear = function () {
      for (const k of this.keys()) segna(e, coll, k, null);
      Map.prototype.clear.call(this);
    };
    return osservata;
  }

  /** Wraps a whole state; unless it is what the database holds, all of it is written next. */
  function osserva(s: Stato, scritto = false): Stato {
    const e = ++epoca;
    if (!scritto) lotto().tutto = true;
    const radice = s as unknown as Record<string, unknown>;
    for (const coll of [...PER_ID, 'codici', 'posta'] as const) {
      radice[coll] = elenco(e, coll, radice[coll] as Record<string, unknown>[]);
    }
    s.sessioni = mappa(e, 'sessioni', s.sessioni);
    s.foto = mappa(e, 'foto', s.foto);
    return new Proxy(s, {
      set(t, k, v) {
        const obj = t as unknown as Record<string | symbol, unknown>;
        if (k === 'prossimoId') {
          // Written with every commit.
          obj[k] = v;
        } else if ((PER_ID as readonly string[]).includes(k as string) || k === 'codici') {
          const coll = k as Collezione;
          const prima = obj[k] as Record<string, unknown>[];
          const dopo = elenco(e, coll, v);
          const restano = new Set(dopo.map((r) => chiaveDi(coll, r)));
          for (const r of prima) {
            const c = chiaveDi(coll, r);
            if (!restano.has(c)) segna(e, coll, c, null);
          }
          const eranoPresenti = new Set(prima);
          for (const r of dopo) if (!eranoPresenti.has(r)) segna(e, coll, chiaveDi(coll, r), r);
          obj[k] = dopo;
        } else if (k === 'posta') {
          // Trimmed to its newest messages, as the database keeps them: nothing to write.
          obj[k] = elenco(e, 'posta', v);
        } else {
          obj[k] = v;
          if (e === epoca && !muto) lotto().tutto = true;
        }
        return true;
      },
    });
  }

  return {
    osserva,
    libero: () => libero,
    pigri: () => pigri,
    /** After a commit: what it wrote is no longer pending. */
    scritto(l: Lotto) {
      libero = nuovoLotto();
      pigri = new Map();
      l.voci = new Map();
      l.posta = [];
      l.tutto = false;
      l.dopo = [];
      l.tocco = false;
    },
    /** Runs a request with a change set of its own. */
    async inRichiesta<T>(fn: () => Promise<T>): Promise<T> {
      const l = nuovoLotto();
      inVolo.add(l);
      try {
        return await richiesta.run(l, fn);
      } finally {
        inVolo.delete(l);
      }
    },
    lotto,
    inVolo: () => inVolo,
    senzaSegnare(fn: () => void) {
      muto = true;
      try {
        fn();
      } finally {
        muto = false;
      }
    },
  };
}

/** A record's own fields replaced by those it has in the database, in place. */
function rimettiCampi(obj: Record<string, unknown>, valore: Record<string, unknown>) {
  for (const k of Object.keys(obj)) if (!(k in valore)) delete obj[k];
  Object.assign(obj, valore);
}

/**
 * Opens a data file for one server: a database that the server alone holds (a second server on
 * the same file is refused), or a file of the earlier format, whose data are moved into a new
 * database first. `avvia` then hands it the live state; each request runs in `inRichiesta`, and
 * `salva` at its end commits what it changed, or throws having put those records back.
 */
export function apriDati(file: string, opzioni: OpzioniDati = {}) {
  const testa = inizio(file);
  if (testa !== null && testa !== '' && !testa.startsWith(INTESTAZIONE)) importa(file);
  const { db, stato: iniziale } = apri(file);
  const oss = osservatore();
  let statoVivo: () => Stato = () => {
    throw new Error('dati non ancora avviati');
  };
  let ripristina: (s: Stato, fotoTolte: string[]) => void = () => undefined;
  let commit = 0;
  let righe = 0;

  const upsert = db.prepare(
    'INSERT INTO record (coll, chiave, valore) VALUES (?, ?, ?) ON CONFLICT (coll, chiave) DO UPDATE SET valore = excluded.valore',
  );
  const togli = db.prepare('DELETE FROM record WHERE coll = ? AND chiave = ?');
  const riga = db.prepare('SELECT valore FROM record WHERE coll = ? AND chiave = ?');
  const meta = db.prepare('INSERT OR REPLACE INTO velmora (chiave, valore) VALUES (?, ?)');
  const posta = db.prepare('INSERT INTO posta (valore) VALUES (?)');
  const potaPosta = db.prepare('DELETE FROM posta WHERE n <= (SELECT max(n) FROM posta) - ?');

  function scrivi(l: Lotto) {
    const libero = oss.libero();
    const tutto = l.tutto || libero.tutto;
    const voci = new Map([...oss.pigri(), ...libero.voci, ...l.voci]);
    const nuova = [...libero.posta, ...l.posta];
    if (!tutto && !libero.voci.size && !l.voci.size && !nuova.length && !l.tocco) return false;
    let n = 0;
    inTransazione(db, () => {
      if (tutto) {
        scriviTutto(db, statoVivo());
        n = -1;
      } else {
        for (const [coll, chiave, valore] of voci.values()) {
          if (valore === null) togli.run(coll, chiave);
          else upsert.run(coll, chiave, JSON.stringify(valore));
          n++;
        }
        for (const m of nuova) posta.run(JSON.stringify(m));
        if (nuova.length) potaPosta.run(POSTA_TENUTA);
        meta.run('prossimoId', JSON.stringify(statoVivo().prossimoId));
        if (l.tocco) meta.run('tocco', JSON.stringify(Date.now()));
      }
      opzioni.primaDiScrivere?.();
    });
    commit++;
    righe += n;
    oss.scritto(l);
    return true;
  }

  // The log is synced once for all the commits made before the sync starts; a commit made while
  // one runs waits for the next.
  let log: FileHandle | null = null;
  let giro: Promise<void> | null = null;
  let prossimo: Promise<void> | null = null;
  /** Set once the disk failed to sync: what it holds is uncertain, so nothing more is acknowledged. */
  let discoGuasto: Error | null = null;
  function sincronizzaLog(): Promise<void> {
    if (!giro) {
      giro = (async () => {
        log ??= await open(`${file}-wal`, 'r+');
        opzioni.primaDiSincronizzare?.();
        await log.datasync();
      })().finally(() => {
        giro = null;
      });
      return giro;
    }
    prossimo ??= giro
      .catch(() => undefined)
      .then(() => {
        prossimo = null;
        return sincronizzaLog();
      });
    return prossimo;
  }

  /** Puts back what a request changed, as the database has it; others that touched it fail too. */
  function annulla(l: Lotto) {
    if (l.tutto) {
      const s = leggiDb(db, file)!;
      for (const altro of oss.inVolo()) altro.guasto = true;
      ripristina(oss.osserva(s, true), []);
      oss.scritto(l);
      return;
    }
    const s = statoVivo();
    const fotoTolte: string[] = [];
    oss.senzaSegnare(() => {
      for (const [k, [coll, chiave]] of l.voci) {
        const r = riga.get(coll, chiave) as Riga | undefined;
        const valore = r ? (JSON.parse(r.valore as string) as Record<string, unknown>) : undefined;
        for (const altro of oss.inVolo()) if (altro !== l && altro.voci.has(k)) altro.guasto = true;
        if (coll === 'sessioni' || coll === 'foto') {
          const m = s[coll] as Map<string, object>;
          const ora = m.get(chiave);
          if (!valore) {
            m.delete(chiave);
            if (coll === 'foto') fotoTolte.push(chiave);
          } else if (ora && coll === 'sessioni')
            rimettiCampi(ora as Record<string, unknown>, valore);
          else m.set(chiave, valore);
          continue;
        }
        const elenco = s[coll as (typeof PER_ID)[number] | 'codici'] as unknown as Riga[];
        const i = elenco.findIndex((x) => chiaveDi(coll, x) === chiave);
        if (!valore) {
          if (i >= 0) elenco.splice(i, 1);
        } else if (i >= 0) rimettiCampi(elenco[i], valore);
        else {
          const dopo =
            coll === 'codici'
              ? -1
              : elenco.findIndex((x) => (x.id as number) > (valore.id as number));
          elenco.splice(dopo < 0 ? elenco.length : dopo, 0, valore);
        }
      }
      if (l.posta.length) {
        const via = new Set(l.posta);
        s.posta = s.posta.filter((m) => !via.has(m));
      }
    });
    l.voci = new Map();
    l.posta = [];
    l.dopo = [];
    ripristina(s, fotoTolte);
  }

  return {
    iniziale,
    osserva: (s: Stato) => oss.osserva(s),
    /** Starts writing: the live state, and how to take in records put back after a failure. */
    avvia(stato: () => Stato, alRipristino: (s: Stato, fotoTolte: string[]) => void) {
      statoVivo = stato;
      ripristina = alRipristino;
      if (!iniziale) scrivi(oss.libero());
      oss.scritto(oss.libero());
      if (opzioni.pagineInPiu !== undefined) {
        const { page_count } = db.prepare('PRAGMA page_count').get() as { page_count: number };
        db.exec(`PRAGMA max_page_count = ${page_count + opzioni.pagineInPiu}`);
      }
      togliFotoOrfane(file, statoVivo());
    },
    inRichiesta: oss.inRichiesta,
    /** Makes the running request commit and sync as a small change does. */
    comeUnaScrittura() {
      oss.lotto().tocco = true;
    },
    /** Work to do once the running request's changes have committed, and only then. */
    dopo(lavoro: () => Promise<unknown>) {
      oss.lotto().dopo.push(lavoro);
    },
    /**
     * Commits what the running request changed, then does what waited for it. On failure, or
     * when a failed request put back a record this one had changed, its records go back as the
     * database has them and it throws.
     */
    async salva() {
      const l = oss.lotto();
      const dopo = [...oss.libero().dopo, ...l.dopo];
      let scritto: boolean;
      try {
        if (l.guasto) throw new Error('un record di questa richiesta è stato rimesso com’era');
        if (discoGuasto && (l.voci.size || l.posta.length || l.tutto || l.tocco)) throw discoGuasto;
        scritto = scrivi(l);
      } catch (e) {
        annulla(l);
        throw e;
      }
      oss.libero().dopo = [];
      if (scritto) {
        try {
          await sincronizzaLog();
        } catch (e) {
          // As after a failed fsync anywhere: the disk's word is no longer good.
          discoGuasto = new Error(
            `il disco non ha confermato una scrittura (${(e as Error).message}): riavvia il server`,
          );
          throw e;
        }
      }
      await Promise.all(dopo.map((f) => f()));
    },
    /** How many commits and record writes so far (a whole state counts no record). */
    scritture: () => ({ commit, righe }),
    /** The state as the database holds it. */
    suDisco: () => leggiDb(db, file),
    /** The last write, at once: for the process's exit. */
    subito() {
      if (!db.open) return;
      try {
        if (oss.pigri().size || oss.libero().voci.size || oss.libero().tutto) {
          const l = oss.libero();
          for (const [k, v] of oss.pigri()) l.voci.set(k, v);
          scrivi(l);
        }
      } catch {
        // nothing acknowledged is pending: only when sessions were last used
      } finally {
        void log?.close().catch(() => undefined);
        chiudi(db);
      }
    },
  };
}

/** Photos written by a run that stopped before it recorded them. */
function togliFotoOrfane(file: string, stato: Stato) {
  const cartella = `${file.replace(/\.json$/i, '')}-foto`;
  let nomi: string[];
  try {
    nomi = readdirSync(cartella);
  } catch {
    return;
  }
  for (const n of nomi)
    if (!n.endsWith('.arrivo') && !stato.foto.has(n)) rmSync(path.join(cartella, n));
}

function sincronizzaCartella(cartella: string) {
  const d = openSync(cartella, 'r');
  try {
    fsyncSync(d);
  } finally {
    closeSync(d);
  }
}
