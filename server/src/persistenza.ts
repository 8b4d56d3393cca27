import {
  closeSync,
  truncateSync,
  existsSync,
  fsyncSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { open, rename, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

import type { Sessione, Stato } from './stato';

// The data file is a snapshot of the whole state (FILE) and a journal of the changes made since
// (FILE.diario): one line per write, with the records that changed, synced before the answer
// goes. When the journal outgrows the snapshot, a new snapshot replaces both. A crash leaves the
// snapshot whole (it is written aside and renamed) and at worst a last line cut short, which
// was never acknowledged and is dropped.

const VERSIONE = 1;
export const POSTA_TENUTA = 1000;
/** The journal is folded into a new snapshot once it is this large and larger than the snapshot. */
const SOGLIA_DIARIO = 1024 * 1024;

const PER_ID = ['utenti', 'richieste', 'preventivi', 'segnalazioni', 'documenti'] as const;
type Collezione = (typeof PER_ID)[number] | 'codici' | 'sessioni' | 'foto' | 'posta' | 'prossimoId';
type Voce = [Collezione, string, unknown];

const chiaveCodice = (k: { email: string; scopo: string; utente?: number }) =>
  `${k.email}\n${k.scopo}\n${k.utente ?? ''}`;
const chiaveDi = (coll: Collezione, r: Record<string, unknown>) =>
  coll === 'codici' ? chiaveCodice(r as never) : String(r.id);

function inTesto(stato: Stato, generazione: number): string {
  return JSON.stringify({
    versione: VERSIONE,
    generazione,
    ...stato,
    sessioni: [...stato.sessioni],
    foto: [...stato.foto],
  });
}

const oggetto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const di = (tipo: string) => (v: unknown) => typeof v === tipo;
/** The fields that each kind of record must have, with the type of each. */
const FORME: Record<string, Record<string, (v: unknown) => boolean>> = {
  utenti: {
    id: di('number'),
    email: di('string'),
    nome: di('string'),
    codice_invito: di('string'),
    invitati: di('number'),
    verificato: di('boolean'),
    interessi: Array.isArray,
  },
  codici: { email: di('string'), codice: di('string'), scopo: di('string'), scade: di('number') },
  posta: { a: di('string'), oggetto: di('string'), testo: di('string') },
  reparti: { id: di('number'), nome: di('string') },
  macroAree: { nome: di('string') },
  servizi: { id: di('number') },
  contenuti: { id: di('number') },
  adv: { id: di('number') },
  interessi: { id: di('number'), nome: di('string') },
  richieste: { id: di('number'), utente: di('number'), messaggio: di('string') },
  preventivi: { id: di('number'), utente: di('number'), segreto: di('string') },
  segnalazioni: { id: di('number'), utente: di('number'), foto: Array.isArray },
  documenti: { id: di('number'), utente: di('number'), segreto: di('string') },
};
const FORMA_SESSIONE = { utente: di('number'), creata: di('number'), usata: di('number') };
const FORMA_FOTO = { tipo: di('string'), utente: di('number') };

const haForma = (v: unknown, forma: Record<string, (v: unknown) => boolean>) =>
  oggetto(v) && Object.entries(forma).every(([k, ok]) => ok(v[k]));
const coppie = (v: unknown, forma: Record<string, (v: unknown) => boolean>) =>
  Array.isArray(v) &&
  v.every(
    (e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && haForma(e[1], forma),
  );

/** What is wrong with the shape of a parsed data file; null when it is this server's. */
function difettoForma(dati: Record<string, unknown>): string | null {
  if (dati.versione !== VERSIONE) return 'versione';
  if (typeof dati.prossimoId !== 'number') return 'prossimoId';
  for (const [nome, forma] of Object.entries(FORME)) {
    const elenco = dati[nome];
    if (!Array.isArray(elenco) || !elenco.every((r) => haForma(r, forma))) return nome;
  }
  if (!coppie(dati.sessioni, FORMA_SESSIONE)) return 'sessioni';
  if (!coppie(dati.foto, FORMA_FOTO)) return 'foto';
  return null;
}

const nonQuesto = (file: string, parte: string) =>
  new Error(
    `Il file dei dati ${file} non è un file di questo server (${parte} non va): lo lascio com'è.`,
  );

/** Applies the journal's records to a parsed snapshot. */
function applica(dati: Record<string, unknown>, voci: Voce[]) {
  const indici = new Map<string, Map<string, unknown>>();
  const indice = (coll: Collezione) => {
    let m = indici.get(coll);
    if (!m) {
      const elenco = dati[coll] as unknown[];
      m = new Map(
        coll === 'sessioni' || coll === 'foto'
          ? (elenco as [string, unknown][])
          : (elenco as Record<string, unknown>[]).map((r) => [chiaveDi(coll, r), r]),
      );
      indici.set(coll, m);
    }
    return m;
  };
  for (const [coll, chiave, valore] of voci) {
    if (coll === 'prossimoId') dati.prossimoId = valore;
    else if (coll === 'posta') (dati.posta as unknown[]).push(valore);
    else if (valore === null) indice(coll).delete(chiave);
    else indice(coll).set(chiave, valore);
  }
  for (const [coll, m] of indici) {
    dati[coll] = coll === 'sessioni' || coll === 'foto' ? [...m] : [...m.values()];
  }
  dati.posta = (dati.posta as unknown[]).slice(-POSTA_TENUTA);
}

/**
 * The state kept in a data file (snapshot and journal), or undefined when the file does not
 * exist yet. A journal line cut short at its end (a crash while it was written, never
 * acknowledged) is left out; anything else that does not read stops the start.
 */
export function leggiDati(file: string): Stato | undefined {
  return leggi(file)?.stato;
}

function leggi(file: string) {
  if (!existsSync(file)) return undefined;
  let dati: Record<string, unknown>;
  try {
    dati = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(
      `Il file dei dati ${file} non si legge (${(e as Error).message}): lo lascio com'è.`,
    );
  }
  if (!oggetto(dati)) throw nonQuesto(file, 'il contenuto');
  const generazione = typeof dati.generazione === 'number' ? dati.generazione : 0;
  const diario = `${file}.diario`;
  let byteBuoni = 0;
  if (existsSync(diario)) {
    const testo = readFileSync(diario, 'utf8');
    const righe = testo.split('\n');
    const voci: Voce[] = [];
    for (let i = 0; i < righe.length; i++) {
      const riga = righe[i];
      const ultima = i === righe.length - 1;
      if (riga === '') continue;
      let r: { g?: unknown; v?: unknown };
      try {
        r = JSON.parse(riga);
      } catch {
        if (ultima || (i === righe.length - 2 && righe[i + 1] === '')) break;
        throw new Error(
          `Il diario dei dati ${diario} è rovinato alla riga ${i + 1}: lo lascio com'è.`,
        );
      }
      if (ultima) break;
      byteBuoni += Buffer.byteLength(riga) + 1;
      if (r.g !== generazione) continue;
      if (!Array.isArray(r.v)) throw nonQuesto(diario, `la riga ${i + 1}`);
      voci.push(...(r.v as Voce[]));
    }
    applica(dati, voci);
  }
  const difetto = difettoForma(dati);
  if (difetto) throw nonQuesto(file, difetto);
  const { versione, generazione: g, ...stato } = dati;
  void [versione, g];
  return {
    generazione,
    byteBuoni,
    stato: {
      ...(stato as unknown as Stato),
      sessioni: new Map(dati.sessioni as [string, Sessione][]),
      foto: new Map(dati.foto as [string, { tipo: string; utente: number }][]),
    } as Stato,
  };
}

const vivo = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Takes the data file for this process, or explains why another one holds it. */
function prendiBlocco(file: string) {
  const blocco = `${file}.lock`;
  try {
    writeFileSync(blocco, String(process.pid), { flag: 'wx' });
    return blocco;
  } catch (e) {
    const codice = (e as NodeJS.ErrnoException).code;
    if (codice !== 'EEXIST') {
      throw new Error(
        `Non posso scrivere accanto al file dei dati ${file} (${(e as Error).message}): scegli una cartella in cui il server possa scrivere.`,
      );
    }
  }
  const pid = Number(readFileSync(blocco, 'utf8').trim());
  if (Number.isInteger(pid) && pid > 0 && vivo(pid)) {
    throw new Error(
      `Il file dei dati ${file} è già in uso da un altro server (processo ${pid}): fermalo prima di avviarne un secondo sugli stessi dati.`,
    );
  }
  // A server that stopped without tidying up left its lock behind.
  writeFileSync(blocco, String(process.pid));
  return blocco;
}

export type OpzioniDati = {
  /** Called before each write of the journal; tests make it throw, as a full disk would. */
  primaDiScrivere?: () => void;
};

/**
 * Watches a state for changes: records, lists and maps are wrapped so that each change marks
 * the record it touched. Only the marked records are written, so a write costs what changed.
 */
function osservatore() {
  let epoca = 0;
  let sporchi = new Map<string, [Collezione, string, unknown]>();
  let urgente = false;
  let tutto = false;
  const avvolti = new WeakSet<object>();

  function segna(e: number, coll: Collezione, chiave: string, valore: unknown, pigro = false) {
    if (e !== epoca) return;
    sporchi.set(`${coll}\0${chiave}`, [coll, chiave, valore]);
    if (!pigro) urgente = true;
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
        // When a session was last used matters little: it rides along with the next write.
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
    for (let i = 0; i < a.length; i++) a[i] = record(e, coll, a[i], chiave);
    const p = new Proxy(a, {
      set(t, k, v) {
        if (typeof k === 'string' && /^\d+$/.test(k)) {
          const nuovo = coll === 'posta' ? v : record(e, coll, v, chiave);
          const nuovoIndice = Number(k) >= t.length;
          (t as unknown as Record<string, unknown>)[k] = nuovo;
          if (coll === 'posta') {
            if (nuovoIndice) segna(e, 'posta', `${Math.random()}`, v);
          } else segna(e, coll, chiave(v), nuovo);
          return true;
        }
        (t as unknown as Record<string | symbol, unknown>)[k] = v;
        return true;
      },
    });
    avvolti.add(p);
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

  /** Wraps a whole state; everything is written at the next write. */
  function osserva(s: Stato): Stato {
    const e = ++epoca;
    sporchi = new Map();
    tutto = true;
    urgente = true;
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
          obj[k] = v;
          segna(e, 'prossimoId', '', v);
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
          // Trimmed to its newest messages, as a reading does: nothing to write.
          obj[k] = elenco(e, 'posta', v);
        } else {
          obj[k] = v;
          tutto = urgente = true;
        }
        return true;
      },
    });
  }

  return {
    osserva,
    /** The marked records, taken for a write: none when nothing but a pace of use changed. */
    prendi(ancheMinime = false): { voci: [Collezione, string, unknown][]; tutto: boolean } | null {
      if (!urgente && !tutto && !(ancheMinime && sporchi.size)) return null;
      const voci = [...sporchi.values()];
      const t = tutto;
      sporchi = new Map();
      urgente = tutto = false;
      return { voci, tutto: t };
    },
  };
}

/**
 * Opens a data file for one server: takes its lock (a second server on the same file is
 * refused), clears what an interrupted run left behind and reads the state. `avvia` then hands
 * it the live state; `salva` after each request writes what changed, synced to disk, and
 * throws when it cannot, having put the state back as the disk has it.
 */
export function apriDati(file: string, opzioni: OpzioniDati = {}) {
  const blocco = prendiBlocco(file);
  const cartella = path.dirname(file);
  const base = path.basename(file);
  try {
    for (const f of readdirSync(cartella)) {
      if (f.startsWith(`${base}.`) && f.endsWith('.tmp')) rmSync(path.join(cartella, f));
    }
  } catch {
    // a folder that cannot be listed fails the read below with its own message
  }
  let letto: ReturnType<typeof leggi>;
  try {
    letto = leggi(file);
  } catch (e) {
    unlinkSync(blocco);
    throw e;
  }
  const osserva = osservatore();
  const diario = `${file}.diario`;
  let generazione = letto?.generazione ?? 0;
  let byteDiario = letto?.byteBuoni ?? 0;
  let byteFoto = letto ? statSync(file).size : 0;
  let fh: FileHandle | null = null;
  let statoVivo: () => Stato = () => {
    throw new Error('dati non ancora avviati');
  };
  let ripristina: (s: Stato) => void = () => undefined;
  let inCorso: Promise<void> | null = null;

  const provvisorio = `${file}.${process.pid}.tmp`;

  /** A new snapshot of everything, then an empty journal. */
  function istantaneaSubito() {
    const g = generazione + 1;
    const testo = inTesto(statoVivo(), g);
    const d = openSync(provvisorio, 'w');
    try {
      writeSync(d, testo);
      fsyncSync(d);
    } finally {
      closeSync(d);
    }
    renameSync(provvisorio, file);
    sincronizzaSubito(cartella);
    generazione = g;
    byteFoto = Buffer.byteLength(testo);
    const j = openSync(diario, 'w');
    fsyncSync(j);
    closeSync(j);
    byteDiario = 0;
  }

  async function istantanea() {
    const g = generazione + 1;
    const testo = inTesto(statoVivo(), g);
    const d = await open(provvisorio, 'w');
    try {
      await d.writeFile(testo);
      await d.sync();
    } finally {
      await d.close();
    }
    await rename(provvisorio, file);
    await sincronizza(cartella);
    generazione = g;
    byteFoto = Buffer.byteLength(testo);
    await fh!.truncate(0);
    await fh!.sync();
    byteDiario = 0;
  }

  async function scrivi() {
    const lotto = osserva.prendi();
    if (!lotto) return;
    try {
      fh ??= await open(diario, 'a+');
      opzioni.primaDiScrivere?.();
      if (lotto.tutto) {
        await istantanea();
        return;
      }
      const riga = `${JSON.stringify({ g: generazione, v: lotto.voci })}\n`;
      await fh!.write(riga, byteDiario);
      await fh!.datasync();
      byteDiario += Buffer.byteLength(riga);
      if (byteDiario > Math.max(SOGLIA_DIARIO, byteFoto)) await istantanea();
    } catch (e) {
      // What was not written is not kept either: the state goes back to what the disk holds.
      await fh!.truncate(byteDiario).catch(() => undefined);
      const disco = leggi(file);
      if (disco) ripristina(osserva.osserva(disco.stato));
      osserva.prendi();
      throw e;
    }
  }

  return {
    iniziale: letto?.stato,
    osserva: osserva.osserva,
    /** Starts writing: the live state, and how to put a state back after a failed write. */
    avvia(stato: () => Stato, alRipristino: (s: Stato) => void) {
      statoVivo = stato;
      ripristina = alRipristino;
      if (!letto) istantaneaSubito();
      // An unacknowledged line cut short at the end goes before anything follows it.
      else if (existsSync(diario)) truncateSync(diario, byteDiario);
      osserva.prendi();
      togliFotoOrfane(file, statoVivo());
    },
    /** Writes what changed since the last write; resolves once it is on disk. */
    async salva() {
      while (inCorso) await inCorso.catch(() => undefined);
      inCorso = scrivi();
      try {
        await inCorso;
      } finally {
        inCorso = null;
      }
    },
    /** The last write, at once: for the process's exit. */
    subito() {
      try {
        if (osserva.prendi(true)) istantaneaSubito();
      } finally {
        void fh?.close().catch(() => undefined);
        fh = null;
        if (existsSync(blocco) && readFileSync(blocco, 'utf8').trim() === String(process.pid)) {
          unlinkSync(blocco);
        }
      }
    },
    finito: () => inCorso?.catch(() => undefined) ?? Promise.resolve(),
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

function sincronizzaSubito(cartella: string) {
  const d = openSync(cartella, 'r');
  try {
    fsyncSync(d);
  } finally {
    closeSync(d);
  }
}

async function sincronizza(cartella: string) {
  const d = await open(cartella, 'r');
  try {
    await d.sync();
  } finally {
    await d.close();
  }
}
