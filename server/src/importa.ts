import { existsSync, readFileSync } from 'node:fs';

import type { Sessione, Stato } from './stato';

// The data file's earlier format, read once to move its data into the database: a JSON snapshot
// of the whole state (FILE) and a journal of the changes made since (FILE.diario), one line per
// write. Each line names the snapshot it follows; lines of an older snapshot were folded into it.
// The record shapes are checked for the database's contents too.

const VERSIONE = 1;
export const POSTA_TENUTA = 1000;

export const PER_ID = ['utenti', 'richieste', 'preventivi', 'segnalazioni', 'documenti'] as const;
export type Collezione = (typeof PER_ID)[number] | 'codici' | 'sessioni' | 'foto' | 'posta';
type Voce = [Collezione | 'prossimoId', string, unknown];

const chiaveCodice = (k: { email: string; scopo: string; utente?: number }) =>
  `${k.email}\n${k.scopo}\n${k.utente ?? ''}`;
export const chiaveDi = (coll: Collezione, r: Record<string, unknown>) =>
  coll === 'codici' ? chiaveCodice(r as never) : String(r.id);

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
export function difettoForma(dati: Record<string, unknown>): string | null {
  if (typeof dati.prossimoId !== 'number') return 'prossimoId';
  for (const [nome, forma] of Object.entries(FORME)) {
    const elenco = dati[nome];
    if (!Array.isArray(elenco) || !elenco.every((r) => haForma(r, forma))) return nome;
  }
  if (!coppie(dati.sessioni, FORMA_SESSIONE)) return 'sessioni';
  if (!coppie(dati.foto, FORMA_FOTO)) return 'foto';
  return null;
}

export const nonQuesto = (file: string, parte: string) =>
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
 * The state kept in a data file of the earlier format (a JSON snapshot and its journal). A journal
 * line cut short at its end (a crash while it was written, never acknowledged) is left out;
 * anything else that does not read throws, naming what is wrong.
 */
export function leggiJson(file: string): Stato {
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
      // Lines of an older snapshot were folded into this one; a newer snapshot's lines mean
      // that this snapshot is not the one they follow, and replaying them would lose the rest.
      if (typeof r.g === 'number' && r.g > generazione) {
        throw new Error(
          `Il diario dei dati ${diario} segue un file dei dati più recente di ${file}: li lascio come sono.`,
        );
      }
      if (r.g !== generazione) continue;
      if (!Array.isArray(r.v)) throw nonQuesto(diario, `la riga ${i + 1}`);
      voci.push(...(r.v as Voce[]));
    }
    applica(dati, voci);
  }
  const difetto = dati.versione !== VERSIONE ? 'versione' : difettoForma(dati);
  if (difetto) throw nonQuesto(file, difetto);
  return inStato(dati);
}

/** A parsed state whose shape was checked: sessions and photos become maps again. */
export function inStato(dati: Record<string, unknown>): Stato {
  const { versione, generazione, ...stato } = dati;
  void [versione, generazione];
  return {
    ...(stato as unknown as Stato),
    sessioni: new Map(dati.sessioni as [string, Sessione][]),
    foto: new Map(dati.foto as [string, { tipo: string; utente: number }][]),
  };
}
