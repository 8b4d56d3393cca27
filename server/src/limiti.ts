import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { no, type Env } from './comune';

// Every limit of the server stands here, so that they can be read (and documented) in one place.

export const MINUTO = 60_000;
const ORA = 60 * MINUTO;
const GIORNO = 24 * ORA;

/** JSON bodies: the longest legitimate one (a 2000-character message) is far below this. */
export const MAX_CORPO_JSON = 32 * 1024;
export const MAX_FOTO = 3;
export const MAX_BYTE_FOTO = 5 * 1024 * 1024;
/** The report upload: three photos at their largest, plus the form's text entries. */
export const MAX_CORPO_SEGNALAZIONE = MAX_FOTO * MAX_BYTE_FOTO + 64 * 1024;

/** Registrations of one address waiting for their code at once, and how long each waits. */
export const REGISTRAZIONI_PER_INDIRIZZO = 3;
/** Registrations from one client answered that the address has an account, in an hour. */
export const REGISTRAZIONI_ESISTENTI = 10;
export const REGISTRAZIONE_IN_ATTESA = 7 * GIORNO;
/** QR images of invitation codes kept once drawn (about 6 kB each). */
export const QR_TENUTI = 2000;
/** Records a member may create in a day. */
export const AL_GIORNO = { richieste: 30, segnalazioni: 20 };

/** Report uploads arriving at once, per member and in all; each holds a few files open. */
export const MAX_CARICAMENTI_PER_MEMBRO = 2;
export const MAX_CARICAMENTI = 16;
/** Photos one client may be downloading at once. */
export const MAX_FOTO_IN_LETTURA = 16;
/** The report form: its body, entries, photos and text, bounded while it arrives. */
export const LIMITI_SEGNALAZIONE = {
  byte: MAX_CORPO_SEGNALAZIONE,
  parti: 32,
  file: MAX_FOTO,
  byteFile: MAX_BYTE_FOTO,
  byteTesto: 64 * 1024,
  campiFile: ['foto'],
};

/** How the server shares itself among clients: time-outs in milliseconds, and counts. */
export const CONNESSIONI = {
  /** Every header of a request must have arrived within this. */
  intestazioni: 15_000,
  /** A whole request, body included: a 15 MB report on a slow phone link. */
  richiesta: 120_000,
  /** A kept-alive connection waiting for its next request. */
  inattiva: 5_000,
  /** A socket on which nothing moves either way is closed. */
  silenzio: 30_000,
  /** Connections open at once, in all and from one address. */
  totale: 1024,
  perCliente: 128,
  /** Requests answered on one connection before it is closed. */
  richiestePerSocket: 100,
};
export type LimitiConnessioni = typeof CONNESSIONI;

/** The longest text that each field may hold, with the words that name it in an error. */
export const LUNGHEZZE = {
  nome: [80, 'Il nome'],
  cognome: [80, 'Il cognome'],
  email: [254, "L'indirizzo email"],
  telefono: [30, 'Il numero di telefono'],
  password: [128, 'La password'],
  codice_invito: [40, 'Il codice invito'],
  codice: [20, 'Il codice'],
  username: [100, 'Il nome utente del CRM'],
  idToken: [4096, "Il token dell'accesso"],
  messaggio: [2000, 'Il messaggio'],
  tipo_altro: [120, 'Il tipo'],
  riferimento: [150, 'Il riferimento'],
  descrizione: [2000, 'La descrizione'],
  richiesta: [2000, 'La richiesta'],
  rif_tipo: [20, 'Il tipo di riferimento'],
  risposta: [4000, 'La risposta'],
  stato: [40, 'Lo stato'],
} as const satisfies Record<string, readonly [number, string]>;
export type CampoLimitato = keyof typeof LUNGHEZZE;

/** The first field of `campi` that is longer than its limit, as a message; null when all fit. */
export function troppoLungo(
  valori: Record<string, unknown>,
  campi: CampoLimitato[],
): string | null {
  for (const campo of campi) {
    const [massimo, nome] = LUNGHEZZE[campo];
    const v = valori[campo];
    if (typeof v === 'string' && v.length > massimo) {
      return `${nome} può avere al massimo ${massimo} caratteri.`;
    }
  }
  return null;
}

/** "45 secondi", "1 minuto", "15 minuti": how long to wait, rounded up. */
export function durata(ms: number): string {
  const secondi = Math.max(1, Math.ceil(ms / 1000));
  if (secondi < 60) return secondi === 1 ? '1 secondo' : `${secondi} secondi`;
  const minuti = Math.ceil(secondi / 60);
  return minuti === 1 ? '1 minuto' : `${minuti} minuti`;
}

/** What one registry may hold, keys and values together, before its oldest entries go. */
export const MAX_BYTE_REGISTRO = 16 * 1024 * 1024;
/** A Map entry's own cost beside its key and value, roughly, as V8 lays them out. */
const PESO_VOCE = 96;

/**
 * Values per key, in the order they were last written. Entries whose time has passed are
 * forgotten as new ones come, and the whole is bounded in bytes: the oldest go first.
 */
class Registro<T> {
  private voci = new Map<string, { valore: T; scade: number; peso: number }>();
  private byte = 0;
  constructor(
    private readonly pesoValore: (v: T) => number,
    private readonly massimo = MAX_BYTE_REGISTRO,
  ) {}
  prendi(chiave: string, ora: number): T | undefined {
    const v = this.voci.get(chiave);
    return v && v.scade > ora ? v.valore : undefined;
  }
  metti(chiave: string, valore: T, scade: number, ora: number) {
    this.togli(chiave);
    const peso = chiave.length * 2 + this.pesoValore(valore) + PESO_VOCE;
    this.voci.set(chiave, { valore, scade, peso });
    this.byte += peso;
    for (const [k, v] of this.voci) {
      if (this.byte <= this.massimo && v.scade > ora) break;
      this.togli(k);
    }
  }
  togli(chiave: string) {
    const v = this.voci.get(chiave);
    if (!v) return;
    this.voci.delete(chiave);
    this.byte -= v.peso;
  }
  svuota() {
    this.voci.clear();
    this.byte = 0;
  }
  get dimensione() {
    return { voci: this.voci.size, byte: this.byte };
  }
}

/** A number of failed attempts per key within a window that starts at the first failure. */
export class Budget {
  private registro: Registro<{ falliti: number; dal: number }>;
  constructor(
    readonly tentativi: number,
    readonly finestra: number,
    byte = MAX_BYTE_REGISTRO,
  ) {
    this.registro = new Registro(() => 16, byte);
  }
  /** Milliseconds until the key may try again; 0 when it may now. */
  attesa(chiave: string, ora: number): number {
    const v = this.registro.prendi(chiave, ora);
    if (!v) return 0;
    return v.falliti >= this.tentativi ? v.dal + this.finestra - ora : 0;
  }
  fallito(chiave: string, ora: number) {
    const v = this.registro.prendi(chiave, ora);
    const dal = v?.dal ?? ora;
    this.registro.metti(chiave, { falliti: (v?.falliti ?? 0) + 1, dal }, dal + this.finestra, ora);
  }
  /** Gives back an attempt counted in advance that turned out not to be a failure. */
  rendi(chiave: string, ora: number) {
    const v = this.registro.prendi(chiave, ora);
    if (!v) return;
    if (v.falliti <= 1) this.registro.togli(chiave);
    else v.falliti--;
  }
  azzera(chiave: string) {
    this.registro.togli(chiave);
  }
  svuota() {
    this.registro.svuota();
  }
  get dimensione() {
    return this.registro.dimensione;
  }
}

/** A pace for something sent to a key: a pause after each, and at most so many an hour. */
export class Ritmo {
  private registro: Registro<number[]>;
  constructor(
    readonly pausa: number,
    readonly perOra: number,
    byte = MAX_BYTE_REGISTRO,
    /** The window the count is over: an hour unless told. */
    private readonly finestra = ORA,
  ) {
    this.registro = new Registro((v) => 16 + v.length * 8, byte);
  }
  private volte(chiave: string, ora: number) {
    return (this.registro.prendi(chiave, ora) ?? []).filter((t) => ora - t < this.finestra);
  }
  attesa(chiave: string, ora: number, pausa = this.pausa): number {
    const volte = this.volte(chiave, ora);
    const ultima = volte.at(-1);
    const dopoPausa = ultima === undefined ? 0 : ultima + pausa - ora;
    const dopoOra = volte.length >= this.perOra ? volte[0] + this.finestra - ora : 0;
    return Math.max(0, dopoPausa, dopoOra);
  }
  segna(chiave: string, ora: number) {
    const volte = [...this.volte(chiave, ora), ora];
    // Kept while it can still hold back a pause or the hour's count.
    this.registro.metti(chiave, volte, Math.max(ora + this.pausa, volte[0] + this.finestra), ora);
  }
  svuota() {
    this.registro.svuota();
  }
  get dimensione() {
    return this.registro.dimensione;
  }
}

/** The caller's address as the socket says; proxies' headers are not trusted. */
export function cliente(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'sconosciuto';
  } catch {
    // A request handed straight to the handler (tests) has no socket.
    return 'locale';
  }
}

export type Limiti = ReturnType<typeof creaLimiti>;

/**
 * The attempt budgets and paces of one server. A family's budget counts the failures of one
 * address (e-mail, CRM user) and, with a larger allowance, of one client across addresses.
 */
export function creaLimiti(ora: () => number) {
  const budget = {
    accesso: new Budget(10, 15 * MINUTO),
    codice: new Budget(10, ORA),
    crm: new Budget(10, 15 * MINUTO),
    cliente: new Budget(100, 15 * MINUTO),
    // Each answer that an address has an account tells that much: a client gets a few an hour.
    esistenti: new Budget(REGISTRAZIONI_ESISTENTI, ORA),
  };
  const ritmi = {
    // No pause between codes asked for: the app's own countdown paces its resend link, and the
    // attempt budget, not the number of codes, is what stops guessing.
    indirizzo: new Ritmo(0, 10),
    cliente: new Ritmo(0, 120),
  };

  /**
   * Refuses a request whose address or client has used up its budget; afterwards counts the
   * handler's verdict, which it leaves in `esito`: a failure counts, a success clears the address.
   * The attempt is counted before the handler runs, as a failure until the handler says it was
   * right, so that requests sent side by side are judged one after another. `chiave` gives the
   * address, or the answer for a body whose address cannot be one.
   */
  const tentativi =
    (
      famiglia: 'accesso' | 'codice' | 'crm',
      chiave: (c: Context<Env>) => Promise<string | { errore: string }>,
    ): MiddlewareHandler<Env> =>
    async (c, next) => {
      const k = await chiave(c);
      if (typeof k !== 'string') return no(c, 422, k.errore);
      const indirizzo = `${famiglia}:${k}`;
      const client = `${famiglia}:${cliente(c)}`;
      const attesa = Math.max(
        budget[famiglia].attesa(indirizzo, ora()),
        budget.cliente.attesa(client, ora()),
      );
      if (attesa > 0) {
        c.header('Retry-After', String(Math.ceil(attesa / 1000)));
        return no(c, 429, `Troppi tentativi: riprova tra ${durata(attesa)}.`);
      }
      budget[famiglia].fallito(indirizzo, ora());
      budget.cliente.fallito(client, ora());
      try {
        await next();
      } finally {
        const esito = c.get('esito');
        if (esito === 'giusto') {
          budget[famiglia].azzera(indirizzo);
          budget.cliente.rendi(client, ora());
        } else if (esito !== 'sbagliato') {
          // Refused before any check (a bad field, a busy server): it was no guess.
          budget[famiglia].rendi(indirizzo, ora());
          budget.cliente.rendi(client, ora());
        }
      }
    };

  /**
   * Whether a new e-mailed code may go to an address now. Marks it as sent when it may: the
   * pace holds whether or not an account has the address, so that it tells nothing about it.
   * `pausa` keeps codes that nobody asked for (those a sign-in sends) a while apart.
   */
  function ritmoCodici(c: Context, scopo: string, email: string, pausa = 0): string | null {
    const indirizzo = `${scopo}:${email}`;
    const client = cliente(c);
    const attesa = Math.max(
      ritmi.indirizzo.attesa(indirizzo, ora(), pausa),
      ritmi.cliente.attesa(client, ora()),
    );
    if (attesa > 0) {
      c.header('Retry-After', String(Math.ceil(attesa / 1000)));
      return `Ti abbiamo già inviato diversi codici: potrai chiederne un altro tra ${durata(attesa)}.`;
    }
    ritmi.indirizzo.segna(indirizzo, ora());
    ritmi.cliente.segna(client, ora());
    return null;
  }

  /**
   * The reason to refuse a registration from a client that was told too often that an address
   * has an account: it is refused whatever the address, so that the refusal tells nothing.
   */
  function registrazione(c: Context): string | null {
    const attesa = budget.esistenti.attesa(cliente(c), ora());
    if (attesa <= 0) return null;
    c.header('Retry-After', String(Math.ceil(attesa / 1000)));
    return `Troppi tentativi: riprova tra ${durata(attesa)}.`;
  }
  /** Counts a registration answered that its address has an account. */
  const esistente = (c: Context) => budget.esistenti.fallito(cliente(c), ora());

  const quote = {
    richieste: new Ritmo(0, AL_GIORNO.richieste, MAX_BYTE_REGISTRO, GIORNO),
    segnalazioni: new Ritmo(0, AL_GIORNO.segnalazioni, MAX_BYTE_REGISTRO, GIORNO),
  };
  /**
   * Counts a record a member creates; the reason to refuse it when the day's allowance is used.
   */
  function quota(c: Context, genere: keyof typeof quote, utente: number): string | null {
    const attesa = quote[genere].attesa(String(utente), ora());
    if (attesa > 0) {
      c.header('Retry-After', String(Math.ceil(attesa / 1000)));
      return genere === 'richieste'
        ? `Hai già inviato ${AL_GIORNO.richieste} richieste oggi: potrai inviarne altre tra ${durata(attesa)}.`
        : `Hai già inviato ${AL_GIORNO.segnalazioni} segnalazioni oggi: potrai inviarne altre tra ${durata(attesa)}.`;
    }
    quote[genere].segna(String(utente), ora());
    return null;
  }

  function svuota() {
    for (const b of Object.values(budget)) b.svuota();
    for (const r of Object.values(ritmi)) r.svuota();
    for (const q of Object.values(quote)) q.svuota();
  }

  /** Entries and bytes held by each registry: for tests and the benchmark. */
  const dimensioni = () => {
    const tutti: [string, Budget | Ritmo][] = [
      ...Object.entries(budget),
      ...Object.entries(ritmi).map(([k, r]): [string, Ritmo] => [`ritmo ${k}`, r]),
    ];
    return Object.fromEntries(tutti.map(([k, r]) => [k, r.dimensione]));
  };

  return { tentativi, ritmoCodici, registrazione, esistente, quota, svuota, dimensioni };
}

/**
 * A body the API reads is JSON, declared as such. A page of another site may post a form or
 * plain text here without asking first (no CORS preflight): such a request is refused before it
 * can act, the report upload (multipart) and the quote page's own form apart.
 */
export const soloJson: MiddlewareHandler = async (c, next) => {
  const conCorpo =
    Number(c.req.header('Content-Length') ?? 0) > 0 || c.req.header('Transfer-Encoding');
  const tipo = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  const ammesso =
    (c.req.method === 'POST' && c.req.path === '/segnalazioni') ||
    c.req.path.startsWith('/preventivo/');
  if (conCorpo && tipo !== 'application/json' && !ammesso && c.req.method !== 'GET') {
    return no(c, 415, 'La richiesta deve essere in formato JSON.');
  }
  return next();
};

/** Oversized bodies are refused from their declared length, or as soon as they pass the limit. */
export const limiteCorpo: MiddlewareHandler = async (c, next) => {
  const segnalazione = c.req.method === 'POST' && c.req.path === '/segnalazioni';
  // The upload is read as a stream, bounded as it arrives: only its declared length is judged
  // here, since the middleware would otherwise gather an undeclared body in memory.
  if (segnalazione) {
    const dichiarata = Number(c.req.header('Content-Length') ?? 0);
    if (dichiarata <= MAX_CORPO_SEGNALAZIONE || c.req.header('Transfer-Encoding')) return next();
  }
  return bodyLimit({
    maxSize: segnalazione ? MAX_CORPO_SEGNALAZIONE : MAX_CORPO_JSON,
    onError: (c) =>
      no(
        c,
        413,
        segnalazione
          ? 'La segnalazione è troppo grande: al massimo 3 foto da 5 MB ciascuna.'
          : 'La richiesta è troppo grande.',
      ),
  })(c, next);
};
