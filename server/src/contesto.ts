import type { Context, MiddlewareHandler } from 'hono';

import {
  adesso,
  nomeIntero,
  no,
  perConsole,
  soloCodice,
  StatoRipristinato,
  type Env,
} from './comune';
import { semina, type Impostazioni } from './dati';
import { cartellaFoto } from './foto';
import { nuovoCodiceInvito } from './inviti';
import { creaLimiti, MINUTO, REGISTRAZIONE_IN_ATTESA } from './limiti';
import { POSTA_TENUTA, togliDa } from './persistenza';
import { codiceEmail, COSTO_PREDEFINITO, nuovoToken, uguali, type CostoHash } from './sicurezza';
import { pubblico, utenteVuoto, type Stato, type UtenteServer } from './stato';

export type OpzioniServer = {
  /** The server's own public address, in front of every picture and file address. */
  base: string;
  /** The public site in front of the invitation share link. */
  sito?: string;
  /** Where the web build runs: the target of invitation links opened in a browser. */
  web?: string;
  /** Development mode: the /__dev endpoints, the Google test token, any loopback origin. */
  sviluppo: boolean;
  impostazioni: Impostazioni;
  /** Extra browser origins allowed to call the API. */
  origini?: string[];
  numeroServizi?: number;
  silenzioso?: boolean;
  /** A data file: the state is read from it at start and written to it after every change. */
  dati?: string;
  /** Runs within each commit to the data file; tests make it throw, as a failing disk would. */
  primaDiScrivere?: () => void;
  /** Runs before each sync of the data file's log; tests make it throw, as a failing disk would. */
  primaDiSincronizzare?: () => void;
  /** Room in the data file for this many more pages of 4 KiB; tests fill it, as a full disk would. */
  pagineInPiu?: number;
  /** scrypt's work factors for new hashes; tests use cheaper ones. */
  costoHash?: CostoHash;
  /** The clock, in milliseconds; tests move it on. */
  orologio?: () => number;
  /** The SHA-256 fingerprints of the Android app's signing certificates (assetlinks.json). */
  impronteAndroid?: string[];
};

const GIORNO = 24 * 60 * MINUTO;
const DURATA_CODICE = 15 * MINUTO;
const TENTATIVI_CODICE = 5;
/** A session ends after a month without use, and half a year after sign-in in any case. */
const SESSIONE_INUSATA = 30 * GIORNO;
const SESSIONE_MASSIMA = 180 * GIORNO;
const SESSIONI_PER_UTENTE = 20;

export type Contesto = ReturnType<typeof creaContesto>;

/** What the data file offers the state, when there is one. */
export type Archivio = {
  /** The state it holds; none when it is new. */
  iniziale?: Stato;
  /** Wraps each new state so that its changes reach the data file. */
  osserva: (s: Stato) => Stato;
  /** Defers work until the running request's changes are on disk. */
  dopo: (lavoro: () => Promise<unknown>) => void;
  /** Makes the running request write as a small change would, though it changed nothing. */
  comeUnaScrittura: () => void;
};

/** The state of one server and the operations that the endpoint families share. */
export function creaContesto(opzioni: OpzioniServer, archivio?: Archivio) {
  const osserva = archivio?.osserva ?? ((s: Stato) => s);
  /** Files of records removed go only once the removal is saved: a failed write keeps both. */
  const togliFoto = async (nomi: string[]) => {
    if (archivio) archivio.dopo(() => foto.togli(nomi));
    else await foto.togli(nomi);
  };
  const ora = opzioni.orologio ?? Date.now;
  const costo = opzioni.costoHash ?? COSTO_PREDEFINITO;
  const seme = () =>
    semina(opzioni.base, opzioni.impostazioni, opzioni.numeroServizi, opzioni.costoHash);
  let stato: Stato = osserva(archivio?.iniziale ?? seme());
  // The tokens of each user, oldest first, so that a user's sessions are found without a scan.
  let diUtente = new Map<number, Set<string>>();
  const indicizza = () => {
    diUtente = new Map();
    for (const [token, s] of stato.sessioni) tokenDi(s.utente).add(token);
  };
  const tokenDi = (id: number) => {
    let t = diUtente.get(id);
    if (!t) diUtente.set(id, (t = new Set()));
    return t;
  };
  indicizza();

  // Users by id, address and invitation code. The index follows the array: changes made through
  // the context keep it; any other change of the array (tests, a reset) rebuilds it at the next
  // look-up.
  let indice = {
    utenti: [] as UtenteServer[],
    n: -1,
    perId: new Map<number, UtenteServer>(),
    perEmail: new Map<string, UtenteServer[]>(),
    perCodice: new Map<string, UtenteServer>(),
  };
  const aggiungiAllIndice = (u: UtenteServer) => {
    indice.perId.set(u.id, u);
    if (u.email) indice.perEmail.set(u.email, [...(indice.perEmail.get(u.email) ?? []), u]);
    indice.perCodice.set(soloCodice(u.codice_invito), u);
  };
  const indiceUtenti = () => {
    if (indice.utenti !== stato.utenti || indice.n !== stato.utenti.length) {
      indice = {
        utenti: stato.utenti,
        n: stato.utenti.length,
        perId: new Map(),
        perEmail: new Map(),
        perCodice: new Map(),
      };
      for (const u of stato.utenti) aggiungiAllIndice(u);
    }
    return indice;
  };
  const togliUtenti = (via: Set<UtenteServer>) => {
    const i = indiceUtenti();
    togliDa(stato.utenti, via);
    i.n = stato.utenti.length;
    for (const u of via) {
      if (i.perId.get(u.id) === u) i.perId.delete(u.id);
      const stessi = (i.perEmail.get(u.email) ?? []).filter((x) => x !== u);
      if (stessi.length) i.perEmail.set(u.email, stessi);
      else i.perEmail.delete(u.email);
      if (i.perCodice.get(soloCodice(u.codice_invito)) === u) {
        i.perCodice.delete(soloCodice(u.codice_invito));
      }
    }
  };

  // Each member's records of each list, in the list's order, so that a member's list or the
  // deletion of an account costs that member's records, not a scan of everyone's. The index
  // follows the list as it grows at its end; any other change rebuilds it at the next look-up.
  type DiMembro = 'richieste' | 'preventivi' | 'segnalazioni' | 'documenti';
  const perMembro = new Map<DiMembro, { elenco: object[]; n: number; di: Map<number, object[]> }>();
  function diMembro<K extends DiMembro>(coll: K, id: number): Stato[K] {
    const elenco = stato[coll] as { utente: number }[];
    let i = perMembro.get(coll);
    if (!i || i.elenco !== elenco || i.n > elenco.length) {
      i = { elenco, n: 0, di: new Map() };
      perMembro.set(coll, i);
    }
    for (; i.n < elenco.length; i.n++) {
      const r = elenco[i.n];
      const suoi = i.di.get(r.utente);
      if (suoi) suoi.push(r);
      else i.di.set(r.utente, [r]);
    }
    return [...(i.di.get(id) ?? [])] as Stato[K];
  }
  function togliDiMembro(coll: DiMembro, id: number) {
    const suoi = diMembro(coll, id);
    if (!suoi.length) return;
    togliDa(stato[coll] as object[], new Set<object>(suoi));
    const i = perMembro.get(coll)!;
    i.n = stato[coll].length;
    i.di.delete(id);
  }

  let ultimaPulizia = ora();
  const dataFoto = opzioni.dati ? `${opzioni.dati.replace(/\.json$/i, '')}-foto` : undefined;
  const foto = cartellaFoto(dataFoto);

  const log = (...r: unknown[]) => {
    if (!opzioni.silenzioso) console.log(...r);
  };

  function togliSessione(token: string) {
    const s = stato.sessioni.get(token);
    if (!s) return;
    stato.sessioni.delete(token);
    diUtente.get(s.utente)?.delete(token);
  }

  const scaduta = (s: { creata: number; usata: number }, t: number) =>
    t - s.usata >= SESSIONE_INUSATA || t - s.creata >= SESSIONE_MASSIMA;

  const ctx = {
    opzioni,
    sito: opzioni.sito ?? opzioni.base,
    ora,
    costo,
    limiti: creaLimiti(ora),
    foto,
    log,
    get stato() {
      return stato;
    },

    /** The state, or some of its records, put back as the data file holds them after a failed write. */
    sostituisci(s: Stato) {
      stato = s;
      indicizza();
      indice.n = -1;
      perMembro.clear();
    },
    diMembro,

    nuovoId: () => stato.prossimoId++,
    /**
     * For an answer that must take as long whether or not it changed something: with a data file
     * it then commits and syncs as a small change does.
     */
    comeUnaScrittura: () => archivio?.comeUnaScrittura(),
    utenteDaCodice: (codice: string) => (codice ? indiceUtenti().perCodice.get(codice) : undefined),
    utenteDaId: (id: number | undefined) =>
      id === undefined ? undefined : indiceUtenti().perId.get(id),
    /** The confirmed account of an address, else its newest registration waiting for its code. */
    utenteDaEmail: (email: string) => {
      const tutti = email ? (indiceUtenti().perEmail.get(email) ?? []) : [];
      return tutti.find((u) => u.verificato) ?? tutti.at(-1);
    },
    /** The registrations of an address still waiting for their code, oldest first. */
    inAttesa: (email: string) =>
      (indiceUtenti().perEmail.get(email) ?? []).filter((u) => !u.verificato),

    aggiungiUtente(u: UtenteServer) {
      const i = indiceUtenti();
      stato.utenti.push(u);
      i.n = stato.utenti.length;
      aggiungiAllIndice(u);
    },
    /** Drops registrations that were never confirmed, with their codes. */
    togliInAttesa(daTogliere: UtenteServer[]) {
      if (!daTogliere.length) return;
      togliUtenti(new Set(daTogliere));
      const id = new Set(daTogliere.map((u) => u.id));
      stato.codici = stato.codici.filter((k) => k.utente === undefined || !id.has(k.utente));
    },

    inviaEmail(a: string, oggetto: string, testo: string, codice?: string) {
      stato.posta.push({ a, oggetto, testo, codice, inviata: adesso() });
      if (stato.posta.length > POSTA_TENUTA) stato.posta = stato.posta.slice(-POSTA_TENUTA);
      log(perConsole(`[posta] a ${a}: ${oggetto}${codice ? ` (codice ${codice})` : ''}`));
    },

    /**
     * A new code for an address, e-mailed. An activation code belongs to one registration
     * (`per`) and replaces only that registration's earlier code, so that a registration made by
     * someone else for the same address leaves the owner's code working.
     */
    inviaCodice(
      email: string,
      scopo: 'verifica' | 'password',
      oggetto: string,
      per?: UtenteServer,
    ) {
      const utente = scopo === 'verifica' ? per?.id : undefined;
      stato.codici = stato.codici.filter(
        (k) => !(k.email === email && k.scopo === scopo && k.utente === utente),
      );
      const codice = codiceEmail();
      stato.codici.push({
        email,
        codice,
        scopo,
        scade: ora() + DURATA_CODICE,
        tentativi: 0,
        ...(utente === undefined ? {} : { utente }),
      });
      const testo =
        scopo === 'verifica'
          ? `Il tuo codice di attivazione è ${codice}.${per?.nome ? ` Vale per la registrazione a nome di ${per.nome}.` : ''}`
          : `Il tuo codice è ${codice}.`;
      ctx.inviaEmail(email, oggetto, testo, codice);
    },

    /**
     * Checks an e-mailed code against the live codes of the address for that purpose; the code
     * is used up on success, and all of them after too many attempts. On success answers the
     * code (with the registration it belongs to), else the reason.
     */
    controllaCodice(email: string, codice: string, scopo: 'verifica' | 'password') {
      const vivi = stato.codici.filter(
        (x) =>
          x.email === email &&
          x.scopo === scopo &&
          x.scade >= ora() &&
          x.tentativi < TENTATIVI_CODICE,
      );
      if (!vivi.length) return 'Il codice è scaduto: chiedine uno nuovo.';
      const k = vivi.find((x) => uguali(x.codice, codice));
      if (!k) {
        for (const x of vivi) x.tentativi++;
        return vivi.every((x) => x.tentativi >= TENTATIVI_CODICE)
          ? 'Troppi tentativi: chiedi un nuovo codice.'
          : "Codice errato. Controlla l'email e riprova.";
      }
      stato.codici = stato.codici.filter((x) => x !== k);
      return k;
    },

    /** Now and then: sessions, registrations and codes whose time has passed go. */
    pulisci() {
      const t = ora();
      if (t - ultimaPulizia <= 60 * MINUTO) return;
      ultimaPulizia = t;
      for (const [token, s] of stato.sessioni) if (scaduta(s, t)) togliSessione(token);
      ctx.togliInAttesa(
        stato.utenti.filter(
          (u) =>
            !u.verificato &&
            u.registrato !== undefined &&
            t - u.registrato >= REGISTRAZIONE_IN_ATTESA,
        ),
      );
      stato.codici = stato.codici.filter((k) => k.scade >= t);
    },

    nuovaSessione(u: UtenteServer) {
      const t = ora();
      ctx.pulisci();
      const token = nuovoToken();
      stato.sessioni.set(token, { utente: u.id, creata: t, usata: t });
      const mie = tokenDi(u.id).add(token);
      // A user signing in again and again keeps the newest sessions only.
      for (const vecchio of [...mie].slice(0, Math.max(0, mie.size - SESSIONI_PER_UTENTE))) {
        togliSessione(vecchio);
      }
      return { ok: true, token, utente: pubblico(u) };
    },

    /** The user of a live token; an expired token is forgotten. */
    utenteDelToken(token: string): UtenteServer | undefined {
      const s = token ? stato.sessioni.get(token) : undefined;
      if (!s) return undefined;
      if (scaduta(s, ora())) {
        togliSessione(token);
        return undefined;
      }
      s.usata = ora();
      return ctx.utenteDaId(s.utente);
    },

    /**
     * Whether the request's session (and so its account) still stands after an await; throws
     * when the state itself was put back meanwhile, which answers as a failed write.
     */
    ancoraAttivo(c: Context<Env>) {
      if (c.get('stato') !== stato) throw new StatoRipristinato();
      return stato.sessioni.has(c.get('token'));
    },

    togliSessione,
    chiudiSessioni(id: number) {
      for (const token of [...(diUtente.get(id) ?? [])]) togliSessione(token);
    },

    /** Records who invited a user; the inviter is credited once the account is confirmed. */
    collegaInvitante(u: UtenteServer, codice: string) {
      const invitante = ctx.utenteDaCodice(soloCodice(codice).slice(0, 40));
      if (!invitante || invitante.id === u.id || u.invitatoDaId) return;
      u.invitatoDaId = invitante.id;
      u.invitato_da = nomeIntero(invitante);
      if (u.verificato) invitante.invitati++;
    },

    /**
     * The e-mail address is proven: the account is active, its inviter is credited, and the
     * other registrations waiting for the same address go.
     */
    conferma(u: UtenteServer) {
      if (u.verificato) return;
      u.verificato = true;
      delete u.registrato;
      ctx.togliInAttesa(ctx.inAttesa(u.email).filter((x) => x !== u));
      const invitante = ctx.utenteDaId(u.invitatoDaId);
      if (invitante) invitante.invitati++;
    },

    nuovoUtente(campi: Pick<UtenteServer, 'nome' | 'email'> & Partial<UtenteServer>): UtenteServer {
      const presi = indiceUtenti().perCodice;
      const codice = nuovoCodiceInvito(campi.nome || campi.email, (c) => presi.has(c));
      return { ...utenteVuoto(ctx.nuovoId(), codice), verificato: false, ...campi };
    },

    /** Removes a user with everything that is theirs: sessions, records, photos, codes. */
    async eliminaUtente(u: UtenteServer) {
      togliUtenti(new Set([ctx.utenteDaId(u.id) ?? u]));
      // The inviter counts the accounts that stand: one made and deleted again adds nothing.
      const invitante = u.verificato ? ctx.utenteDaId(u.invitatoDaId) : undefined;
      if (invitante && invitante.invitati > 0) invitante.invitati--;
      ctx.chiudiSessioni(u.id);
      diUtente.delete(u.id);
      stato.codici = stato.codici.filter((k) => k.email !== u.email);
      // The photos are those of the member's reports.
      const sue = diMembro('segnalazioni', u.id)
        .flatMap((x) => x.foto.map((f) => f.slice(f.lastIndexOf('/') + 1)))
        .filter((nome) => stato.foto.get(nome)?.utente === u.id);
      for (const coll of ['richieste', 'preventivi', 'segnalazioni', 'documenti'] as const) {
        togliDiMembro(coll, u.id);
      }
      for (const nome of sue) stato.foto.delete(nome);
      await togliFoto(sue);
    },

    /** Demo data anew: the uploaded photos go, and so do the budgets and paces. */
    async ricomincia() {
      const nomi = [...stato.foto.keys()];
      stato = osserva(seme());
      indicizza();
      ctx.limiti.svuota();
      await togliFoto(nomi);
    },

    chiudi() {
      foto.chiudi();
    },
  };

  const conUtente =
    (completo: boolean): MiddlewareHandler<Env> =>
    async (c, next) => {
      const intestazione = c.req.header('Authorization') ?? '';
      const token = intestazione.startsWith('Bearer ') ? intestazione.slice(7) : '';
      const u = ctx.utenteDelToken(token);
      if (!u) return no(c, 401, 'Sessione scaduta. Accedi di nuovo.');
      if (completo && !u.profilo_completo) {
        return no(c, 403, 'Completa il tuo profilo per continuare.', { completa_profilo: true });
      }
      c.set('utente', u);
      c.set('token', token);
      c.set('stato', stato);
      await next();
    };

  return Object.assign(ctx, { autenticato: conUtente(false), membro: conUtente(true) });
}
