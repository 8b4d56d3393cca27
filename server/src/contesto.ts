import type { Context, MiddlewareHandler } from 'hono';

import { nomeIntero, no, perConsole, soloCodice, adesso, type Env } from './comune';
import { semina, type Impostazioni } from './dati';
import { cartellaFoto } from './foto';
import { nuovoCodiceInvito } from './inviti';
import { creaLimiti, MINUTO } from './limiti';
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
  /** scrypt's work factors for new hashes; tests use cheaper ones. */
  costoHash?: CostoHash;
  /** The clock, in milliseconds; tests move it on. */
  orologio?: () => number;
};

const GIORNO = 24 * 60 * MINUTO;
const DURATA_CODICE = 15 * MINUTO;
const TENTATIVI_CODICE = 5;
/** A session ends after a month without use, and half a year after sign-in in any case. */
const SESSIONE_INUSATA = 30 * GIORNO;
const SESSIONE_MASSIMA = 180 * GIORNO;
const SESSIONI_PER_UTENTE = 20;
const POSTA_TENUTA = 1000;

export type Contesto = ReturnType<typeof creaContesto>;

/** The state of one server and the operations that the endpoint families share. */
export function creaContesto(opzioni: OpzioniServer, iniziale?: Stato) {
  const ora = opzioni.orologio ?? Date.now;
  const costo = opzioni.costoHash ?? COSTO_PREDEFINITO;
  const seme = () =>
    semina(opzioni.base, opzioni.impostazioni, opzioni.numeroServizi, opzioni.costoHash);
  let stato: Stato = iniziale ?? seme();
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
  let ultimaPulizia = ora();
  const dataFoto = opzioni.dati ? `${opzioni.dati.replace(/\.json$/i, '')}-foto` : undefined;
  const foto = cartellaFoto(dataFoto);
  const ascoltatori: (() => void)[] = [];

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

    /** Tells the data file (if any) that the state changed. */
    cambiato() {
      for (const a of ascoltatori) a();
    },
    quandoCambia(a: () => void) {
      ascoltatori.push(a);
    },

    nuovoId: () => stato.prossimoId++,
    utenteDaCodice: (codice: string) =>
      codice ? stato.utenti.find((u) => soloCodice(u.codice_invito) === codice) : undefined,
    utenteDaEmail: (email: string) =>
      email ? stato.utenti.find((u) => u.email === email) : undefined,

    inviaEmail(a: string, oggetto: string, testo: string, codice?: string) {
      stato.posta.push({ a, oggetto, testo, codice, inviata: adesso() });
      if (stato.posta.length > POSTA_TENUTA)
        stato.posta.splice(0, stato.posta.length - POSTA_TENUTA);
      log(perConsole(`[posta] a ${a}: ${oggetto}${codice ? ` (codice ${codice})` : ''}`));
    },

    /** A new code for an address, replacing the one it had for the same purpose, e-mailed. */
    inviaCodice(email: string, scopo: 'verifica' | 'password', oggetto: string) {
      stato.codici = stato.codici.filter((k) => !(k.email === email && k.scopo === scopo));
      const codice = codiceEmail();
      stato.codici.push({ email, codice, scopo, scade: ora() + DURATA_CODICE, tentativi: 0 });
      const testo =
        scopo === 'verifica'
          ? `Il tuo codice di attivazione è ${codice}.`
          : `Il tuo codice è ${codice}.`;
      ctx.inviaEmail(email, oggetto, testo, codice);
    },

    /** Checks an e-mailed code; the code is used up on success and after too many attempts. */
    controllaCodice(email: string, codice: string, scopo: 'verifica' | 'password') {
      const k = stato.codici.find((x) => x.email === email && x.scopo === scopo);
      if (!k || k.scade < ora() || k.tentativi >= TENTATIVI_CODICE) {
        return 'Il codice è scaduto: chiedine uno nuovo.';
      }
      if (!uguali(k.codice, codice)) {
        k.tentativi++;
        return k.tentativi >= TENTATIVI_CODICE
          ? 'Troppi tentativi: chiedi un nuovo codice.'
          : "Codice errato. Controlla l'email e riprova.";
      }
      stato.codici = stato.codici.filter((x) => x !== k);
      return null;
    },

    nuovaSessione(u: UtenteServer) {
      const t = ora();
      if (t - ultimaPulizia > 60 * MINUTO) {
        ultimaPulizia = t;
        for (const [token, s] of stato.sessioni) if (scaduta(s, t)) togliSessione(token);
      }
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
      return stato.utenti.find((x) => x.id === s.utente);
    },

    /** Whether the request's session (and so its account) still stands after an await. */
    ancoraAttivo(c: Context<Env>) {
      return stato.sessioni.has(c.get('token'));
    },

    togliSessione,
    chiudiSessioni(id: number) {
      for (const token of [...(diUtente.get(id) ?? [])]) togliSessione(token);
    },

    /** Records who invited a user; the inviter is credited once the account is confirmed. */
    collegaInvitante(u: UtenteServer, codice: string) {
      const invitante = ctx.utenteDaCodice(soloCodice(codice));
      if (!invitante || invitante.id === u.id || u.invitatoDaId) return;
      u.invitatoDaId = invitante.id;
      u.invitato_da = nomeIntero(invitante);
      if (u.verificato) invitante.invitati++;
    },

    /** The e-mail address is proven: the account is active, and its inviter is credited. */
    conferma(u: UtenteServer) {
      if (u.verificato) return;
      u.verificato = true;
      const invitante = stato.utenti.find((x) => x.id === u.invitatoDaId);
      if (invitante) invitante.invitati++;
    },

    nuovoUtente(campi: Pick<UtenteServer, 'nome' | 'email'> & Partial<UtenteServer>): UtenteServer {
      const presi = new Set(stato.utenti.map((u) => soloCodice(u.codice_invito)));
      const codice = nuovoCodiceInvito(campi.nome || campi.email, (c) => presi.has(c));
      return { ...utenteVuoto(ctx.nuovoId(), codice), verificato: false, ...campi };
    },

    /** Removes a user with everything that is theirs: sessions, records, photos, codes. */
    async eliminaUtente(u: UtenteServer) {
      stato.utenti = stato.utenti.filter((x) => x.id !== u.id);
      ctx.chiudiSessioni(u.id);
      diUtente.delete(u.id);
      stato.codici = stato.codici.filter((k) => k.email !== u.email);
      stato.richieste = stato.richieste.filter((x) => x.utente !== u.id);
      stato.preventivi = stato.preventivi.filter((x) => x.utente !== u.id);
      stato.segnalazioni = stato.segnalazioni.filter((x) => x.utente !== u.id);
      stato.documenti = stato.documenti.filter((x) => x.utente !== u.id);
      const sue = [...stato.foto].filter(([, f]) => f.utente === u.id).map(([nome]) => nome);
      for (const nome of sue) stato.foto.delete(nome);
      await foto.togli(sue);
    },

    /** Demo data anew: the uploaded photos go, and so do the budgets and paces. */
    async ricomincia() {
      const nomi = [...stato.foto.keys()];
      stato = seme();
      indicizza();
      ctx.limiti.svuota();
      await foto.togli(nomi);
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
      await next();
    };

  return Object.assign(ctx, { autenticato: conUtente(false), membro: conUtente(true) });
}
