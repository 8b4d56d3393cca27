import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import QRCode from 'qrcode';

import { colori, NOMI_IMMAGINI, semina, type Impostazioni } from './dati';
import { immagineDemo, pdfDemo } from './png';
import {
  codiceEmail,
  impronta,
  nuovoSegreto,
  nuovoToken,
  passwordGiusta,
  uguali,
} from './sicurezza';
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
};

const MINUTO = 60_000;
const DURATA_CODICE = 15 * MINUTO;
const TENTATIVI_CODICE = 5;
const MAX_FOTO = 3;
const MAX_BYTES = 5 * 1024 * 1024;
export const TIPI_SEGNALAZIONE = [
  'Disservizio / servizio non conforme',
  'Ritardo o appuntamento mancato',
  'Problema con fattura o pagamento',
  'Comportamento del personale',
  "Problema con l'app",
  'Sicurezza o privacy',
  'Altro',
];
const URGENZE = ['Bassa', 'Media', 'Alta'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Guasto = {
  percorso: string;
  metodo?: string;
  tipo: 'ritardo' | 'html' | '500' | '401' | '403';
  ms?: number;
  volte?: number;
};

const oggi = () => new Date().toISOString().slice(0, 10);
const adesso = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
const normaleEmail = (e: unknown) => (typeof e === 'string' ? e.trim().toLowerCase() : '');
/** A browser following a link, rather than the app asking for JSON. */
const vuoleUnaPagina = (accept: string | undefined) =>
  !!accept && accept.includes('text/html') && !accept.includes('application/json');

const soloCodice = (c: unknown) =>
  typeof c === 'string' ? c.replace(/[\s-]/g, '').toUpperCase() : '';
const testo = (v: unknown) => (typeof v === 'string' ? v : '');

function no(
  c: Context,
  status: 400 | 401 | 403 | 404 | 409 | 413 | 422 | 500,
  errore: string,
  altro = {},
) {
  return c.json({ ok: false, errore, ...altro }, status);
}

export function creaServer(opzioni: OpzioniServer) {
  const { base, sviluppo } = opzioni;
  const sito = opzioni.sito ?? base;
  const cartellaFoto = mkdtempSync(path.join(tmpdir(), 'velmora-foto-'));
  let stato: Stato = semina(base, opzioni.impostazioni, opzioni.numeroServizi);
  let guasti: Guasto[] = [];
  const log = (...r: unknown[]) => {
    if (!opzioni.silenzioso) console.log(...r);
  };

  const nuovoId = () => stato.prossimoId++;
  const utenteDaCodice = (codice: string) =>
    codice ? stato.utenti.find((u) => soloCodice(u.codice_invito) === codice) : undefined;

  function inviaEmail(a: string, oggetto: string, corpo: string, codice?: string) {
    stato.posta.push({ a, oggetto, testo: corpo, codice, inviata: adesso() });
    log(`[posta] a ${a}: ${oggetto}${codice ? ` (codice ${codice})` : ''}`);
  }

  function nuovoCodice(email: string, scopo: 'verifica' | 'password') {
    stato.codici = stato.codici.filter((k) => !(k.email === email && k.scopo === scopo));
    const codice = codiceEmail();
    stato.codici.push({ email, codice, scopo, scade: Date.now() + DURATA_CODICE, tentativi: 0 });
    return codice;
  }

  function inviaAttivazione(email: string, oggetto: string) {
    const codice = nuovoCodice(email, 'verifica');
    inviaEmail(email, oggetto, `Il tuo codice di attivazione è ${codice}.`, codice);
  }

  /** Checks an e-mailed code; the code is used up on success and after too many attempts. */
  function controllaCodice(email: string, codice: string, scopo: 'verifica' | 'password') {
    const k = stato.codici.find((x) => x.email === email && x.scopo === scopo);
    if (!k || k.scade < Date.now() || k.tentativi >= TENTATIVI_CODICE) {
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
  }

  function nuovaSessione(u: UtenteServer) {
    const token = nuovoToken();
    stato.sessioni.set(token, u.id);
    return { ok: true, token, utente: pubblico(u) };
  }

  function registraInvito(u: UtenteServer, codice: string) {
    const invitante = utenteDaCodice(soloCodice(codice));
    if (!invitante || invitante.id === u.id || u.invitatoDaId) return;
    u.invitatoDaId = invitante.id;
    u.invitato_da = [invitante.nome, invitante.cognome].filter(Boolean).join(' ');
    invitante.invitati++;
  }

  function nuovoCodiceInvito(nome: string) {
    const radice = (nome.replace(/[^A-Za-z]/g, '').toUpperCase() + 'VLM').slice(0, 3);
    let codice: string;
    do codice = `${radice}-${Math.floor(1000 + Math.random() * 9000)}`;
    while (utenteDaCodice(soloCodice(codice)));
    return codice;
  }

  function nuovoUtente(
    campi: Pick<UtenteServer, 'nome' | 'email'> & Partial<UtenteServer>,
  ): UtenteServer {
    return {
      ...utenteVuoto(nuovoId(), nuovoCodiceInvito(campi.nome || campi.email)),
      verificato: false,
      ...campi,
    };
  }

  const app = new Hono<{ Variables: { utente: UtenteServer; token: string } }>();

  app.use(
    '*',
    cors({
      origin: (origine) => {
        if (opzioni.origini?.includes(origine)) return origine;
        if (opzioni.web && origine === new URL(opzioni.web).origin) return origine;
        if (sviluppo && /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origine)) {
          return origine;
        }
        return null;
      },
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    }),
  );

  // Faults injected by tests through /__dev/guasti.
  app.use('*', async (c, next) => {
    if (!sviluppo || c.req.path.startsWith('/__dev') || c.req.method === 'OPTIONS') return next();
    const g = guasti.find(
      (x) =>
        (x.percorso === c.req.path ||
          (x.percorso.endsWith('*') && c.req.path.startsWith(x.percorso.slice(0, -1)))) &&
        (!x.metodo || x.metodo === c.req.method),
    );
    if (!g) return next();
    if (g.volte !== undefined && --g.volte <= 0) guasti = guasti.filter((x) => x !== g);
    switch (g.tipo) {
      case 'ritardo':
        await new Promise((r) => setTimeout(r, g.ms ?? 20_000));
        return next();
      case 'html':
        return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', 502);
      case '500':
        return no(c, 500, 'Errore interno del server. Riprova più tardi.');
      case '401':
        return no(c, 401, 'Sessione scaduta. Accedi di nuovo.');
      case '403':
        return no(c, 403, 'Completa il tuo profilo per continuare.', { completa_profilo: true });
    }
  });

  const conUtente =
    (completo: boolean) =>
    async (
      c: Context<{ Variables: { utente: UtenteServer; token: string } }>,
      next: () => Promise<void>,
    ) => {
      const intestazione = c.req.header('Authorization') ?? '';
      const token = intestazione.startsWith('Bearer ') ? intestazione.slice(7) : '';
      const id = token ? stato.sessioni.get(token) : undefined;
      const u = id === undefined ? undefined : stato.utenti.find((x) => x.id === id);
      if (!u) return no(c, 401, 'Sessione scaduta. Accedi di nuovo.');
      if (completo && !u.profilo_completo) {
        return no(c, 403, 'Completa il tuo profilo per continuare.', { completa_profilo: true });
      }
      c.set('utente', u);
      c.set('token', token);
      await next();
    };
  const autenticato = conUtente(false);
  const membro = conUtente(true);

  const corpo = async (c: Context): Promise<Record<string, unknown>> => {
    try {
      const j = await c.req.json();
      return typeof j === 'object' && j !== null && !Array.isArray(j) ? j : {};
    } catch {
      return {};
    }
  };

  // Session
  app.get('/profilo', autenticato, (c) => c.json({ ok: true, utente: pubblico(c.get('utente')) }));
  app.post('/auth/esci', (c) => {
    const intestazione = c.req.header('Authorization') ?? '';
    if (intestazione.startsWith('Bearer ')) stato.sessioni.delete(intestazione.slice(7));
    return c.json({ ok: true });
  });

  // Catalogue
  app.get('/home', (c) =>
    c.json({
      ok: true,
      reparti: stato.reparti,
      contenuti: stato.contenuti.slice(0, 6),
      adv: stato.adv,
    }),
  );
  app.get('/contenuti', (c) => c.json({ ok: true, contenuti: stato.contenuti }));
  app.get('/contenuti/:id', (c) => {
    const x = stato.contenuti.find((k) => String(k.id) === c.req.param('id'));
    return x ? c.json({ ok: true, contenuto: x }) : no(c, 404, 'Contenuto non trovato.');
  });
  app.get('/macro-aree', (c) => c.json({ ok: true, macro_aree: stato.macroAree }));
  app.get('/servizi', (c) => c.json({ ok: true, servizi: stato.servizi }));
  app.get('/servizi/:id', (c) => {
    const x = stato.servizi.find((k) => String(k.id) === c.req.param('id'));
    return x ? c.json({ ok: true, servizio: x }) : no(c, 404, 'Servizio non trovato.');
  });

  // Accounts and invitations
  app.get('/interessi', (c) => c.json({ ok: true, interessi: stato.interessi }));
  app.get('/invito/:codice', (c) => {
    // The same address is the invitation link of the public site: a browser goes on to the app.
    if (vuoleUnaPagina(c.req.header('Accept'))) return versoInvito(c, c.req.param('codice'));
    const u = utenteDaCodice(soloCodice(c.req.param('codice')));
    return u
      ? c.json({ ok: true, nome: [u.nome, u.cognome].filter(Boolean).join(' ') })
      : no(c, 404, 'Codice invito non trovato.');
  });
  app.get('/invito/:codice/qr.png', async (c) => {
    const codice = soloCodice(c.req.param('codice'));
    if (!utenteDaCodice(codice)) return c.notFound();
    const png = await QRCode.toBuffer(`${sito}/api/app/v1/benvenuto?invito=${codice}`, {
      type: 'png',
      width: 400,
      margin: 2,
      color: { dark: '#0D1B4B', light: '#FFFFFF' },
    });
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png' });
  });

  app.post('/auth/accedi', async (c) => {
    const b = await corpo(c);
    const email = normaleEmail(b.email);
    const u = stato.utenti.find((x) => x.email === email);
    if (!u || !u.password || !passwordGiusta(testo(b.password), u.password)) {
      return no(c, 422, 'Email o password non corretti.');
    }
    if (!u.verificato) {
      return no(c, 403, "Conferma il tuo indirizzo email per attivare l'account.", {
        verifica: true,
      });
    }
    return c.json(nuovaSessione(u));
  });

  app.post('/auth/registrati', async (c) => {
    const b = await corpo(c);
    const email = normaleEmail(b.email);
    const nome = testo(b.nome).trim();
    if (!nome) return no(c, 422, 'Inserisci il tuo nome.');
    if (!EMAIL.test(email)) return no(c, 422, 'Inserisci un indirizzo email valido.');
    if (testo(b.password).length < 8) {
      return no(c, 422, 'La password deve avere almeno 8 caratteri.');
    }
    if (b.privacy !== true)
      return no(c, 422, "Per registrarti devi accettare l'informativa privacy.");
    if (stato.utenti.some((x) => x.email === email && x.verificato)) {
      return no(c, 409, 'Esiste già un account con questa email.');
    }
    stato.utenti = stato.utenti.filter((x) => x.email !== email);
    const u = nuovoUtente({
      nome,
      cognome: testo(b.cognome).trim(),
      email,
      telefono: testo(b.telefono).trim(),
      interessi: Array.isArray(b.interessi) ? b.interessi.filter((i) => typeof i === 'string') : [],
      newsletter: b.newsletter === true,
      password: impronta(testo(b.password)),
    });
    stato.utenti.push(u);
    registraInvito(u, testo(b.codice_invito));
    inviaAttivazione(email, 'Attiva il tuo account Velmora');
    return c.json({ ok: true, messaggio: 'Ti abbiamo inviato un codice via email.' });
  });

  app.post('/auth/verifica-email', async (c) => {
    const b = await corpo(c);
    const email = normaleEmail(b.email);
    const u = stato.utenti.find((x) => x.email === email);
    if (!u) return no(c, 404, 'Nessun account con questa email.');
    const problema = controllaCodice(email, testo(b.codice).trim(), 'verifica');
    if (problema) return no(c, 422, problema);
    u.verificato = true;
    return c.json(nuovaSessione(u));
  });

  app.post('/auth/reinvia-codice', async (c) => {
    const email = normaleEmail((await corpo(c)).email);
    const u = stato.utenti.find((x) => x.email === email && !x.verificato);
    if (u) inviaAttivazione(email, 'Il tuo nuovo codice Velmora');
    return c.json({ ok: true, messaggio: 'Ti abbiamo inviato un nuovo codice.' });
  });

  app.post('/auth/password-dimenticata', async (c) => {
    const email = normaleEmail((await corpo(c)).email);
    if (!EMAIL.test(email)) return no(c, 422, 'Inserisci un indirizzo email valido.');
    // The same answer whether or not the account exists, so that addresses cannot be probed.
    if (stato.utenti.some((x) => x.email === email)) {
      const codice = nuovoCodice(email, 'password');
      inviaEmail(email, 'Reimposta la password Velmora', `Il tuo codice è ${codice}.`, codice);
    }
    return c.json({ ok: true, messaggio: "Se l'email è registrata riceverai un codice." });
  });

  app.post('/auth/reimposta-password', async (c) => {
    const b = await corpo(c);
    const email = normaleEmail(b.email);
    if (testo(b.password).length < 8) {
      return no(c, 422, 'La password deve avere almeno 8 caratteri.');
    }
    const u = stato.utenti.find((x) => x.email === email);
    const problema = u
      ? controllaCodice(email, testo(b.codice).trim(), 'password')
      : 'Il codice è scaduto: chiedine uno nuovo.';
    if (problema || !u) return no(c, 422, problema ?? 'Codice errato.');
    u.password = impronta(testo(b.password));
    u.verificato = true;
    return c.json(nuovaSessione(u));
  });

  /** Signs in (or up) a user known by an outside identity. */
  function accessoSociale(
    campo: 'google' | 'apple',
    id: string,
    email: string,
    nome: string,
    cognome: string,
    codiceInvito: string,
  ) {
    let u =
      stato.utenti.find((x) => x[campo] === id) ??
      stato.utenti.find((x) => email && x.email === email);
    if (!u) {
      u = nuovoUtente({ nome, cognome, email, profilo_completo: false, verificato: true });
      stato.utenti.push(u);
    }
    u[campo] = id;
    u.verificato = true;
    registraInvito(u, codiceInvito);
    return nuovaSessione(u);
  }

  app.post('/auth/google', async (c) => {
    const b = await corpo(c);
    const idToken = testo(b.idToken);
    // Without Google's keys this server cannot verify a real ID token. In development a test
    // token "sviluppo:<email>:<nome>" stands in for one.
    const prova = sviluppo ? /^sviluppo:([^:]+):(.*)$/.exec(idToken) : null;
    if (!prova) return no(c, 422, 'Accesso con Google non riuscito. Riprova.');
    const email = normaleEmail(prova[1]);
    const [nome, ...cognome] = prova[2].split(' ');
    return c.json(
      accessoSociale(
        'google',
        `g-${email}`,
        email,
        nome,
        cognome.join(' '),
        testo(b.codice_invito),
      ),
    );
  });

  app.post('/auth/apple', async (c) => {
    void (await corpo(c));
    return no(c, 422, 'Accesso con Apple non disponibile.');
  });

  app.post('/auth/completa-profilo', autenticato, async (c) => {
    const b = await corpo(c);
    const u = c.get('utente');
    const nome = testo(b.nome).trim();
    if (!nome) return no(c, 422, 'Inserisci il tuo nome.');
    if (b.privacy !== true)
      return no(c, 422, "Per continuare devi accettare l'informativa privacy.");
    u.nome = nome;
    u.cognome = testo(b.cognome).trim();
    u.telefono = testo(b.telefono).trim();
    u.newsletter = b.newsletter === true;
    u.profilo_completo = true;
    registraInvito(u, testo(b.codice_invito));
    return c.json({ ok: true, utente: pubblico(u) });
  });

  // The user's own data
  app.get('/richieste', membro, (c) =>
    c.json({
      ok: true,
      richieste: stato.richieste
        .filter((r) => r.utente === c.get('utente').id)
        .map(({ utente, messaggio, ...r }) => (void utente, void messaggio, r)),
    }),
  );
  app.post('/richieste', membro, async (c) => {
    const b = await corpo(c);
    const tipo = testo(b.rif_tipo);
    const messaggio = testo(b.messaggio);
    if (messaggio.length > 2000)
      return no(c, 422, 'Il messaggio può avere al massimo 2000 caratteri.');
    let rif_titolo: string | undefined;
    if (tipo === 'generale') {
      if (!messaggio.trim()) return no(c, 422, 'Scrivi il tuo messaggio.');
    } else {
      const elenco = tipo === 'servizio' ? stato.servizi : stato.contenuti;
      const voce = elenco.find((x) => x.id === b.rif_id);
      if (!voce || (!['servizio', 'evento', 'promo'].includes(tipo) && tipo !== voce.tipo)) {
        return no(c, 422, 'Non troviamo ciò di cui chiedi informazioni.');
      }
      rif_titolo = voce.titolo as string;
    }
    stato.richieste.push({
      id: nuovoId(),
      utente: c.get('utente').id,
      rif_tipo: tipo,
      rif_id: tipo === 'generale' ? null : (b.rif_id as number),
      rif_titolo,
      messaggio,
      creato: adesso(),
      stato: 'nuova',
    });
    return c.json({
      ok: true,
      messaggio: 'Abbiamo ricevuto la tua richiesta: ti contatteremo al più presto.',
    });
  });

  const fileDocumento = (segreto: string) => `${base}/file/${segreto}.pdf`;
  app.get('/documenti', membro, (c) =>
    c.json({
      ok: true,
      documenti: stato.documenti
        .filter((d) => d.utente === c.get('utente').id)
        .map((d) => ({ id: d.id, titolo: d.titolo, file: fileDocumento(d.segreto) })),
    }),
  );

  const preventivoPubblico = (p: Stato['preventivi'][number]) => ({
    id: p.id,
    numero: p.numero,
    ...(p.oggetto ? { oggetto: p.oggetto } : {}),
    data: p.data,
    accettato: p.accettato,
    nuovo: p.nuovo,
    pdf: fileDocumento(p.segreto),
    pagina: `${base}/preventivo/${p.segreto}`,
  });
  app.get('/preventivi', membro, (c) =>
    c.json({
      ok: true,
      preventivi: stato.preventivi
        .filter((p) => p.utente === c.get('utente').id)
        .map(preventivoPubblico),
    }),
  );
  app.post('/preventivi/visti', membro, (c) => {
    for (const p of stato.preventivi) if (p.utente === c.get('utente').id) p.nuovo = false;
    return c.json({ ok: true });
  });

  const segnalazionePubblica = (s: Stato['segnalazioni'][number]) => {
    const { utente, rif_tipo, rif_id, richiesta, ...resto } = s;
    void utente;
    void rif_tipo;
    void rif_id;
    void richiesta;
    return resto;
  };
  app.get('/segnalazioni', membro, (c) => {
    const mie = stato.segnalazioni.filter((s) => s.utente === c.get('utente').id);
    return c.json({
      ok: true,
      segnalazioni: [...mie].reverse().map(segnalazionePubblica),
      da_leggere: mie.filter((s) => s.nuovo_aggiornamento).length,
    });
  });
  app.post('/segnalazioni/visti', membro, (c) => {
    for (const s of stato.segnalazioni)
      if (s.utente === c.get('utente').id) s.nuovo_aggiornamento = false;
    return c.json({ ok: true });
  });
  app.get('/segnalazioni/opzioni', membro, (c) =>
    c.json({
      ok: true,
      riferimenti: [
        ...stato.servizi.map((s) => ({ tipo: 'servizio', id: s.id, titolo: s.titolo })),
        ...stato.contenuti.map((k) => ({ tipo: k.tipo, id: k.id, titolo: k.titolo })),
      ],
    }),
  );
  app.post('/segnalazioni', membro, async (c) => {
    let form: Record<string, string | File | (string | File)[]>;
    try {
      form = await c.req.parseBody({ all: true });
    } catch {
      return no(c, 400, 'Modulo non valido.');
    }
    const uno = (k: string) => {
      const v = form[k];
      return typeof v === 'string' ? v : undefined;
    };
    const tipo = uno('tipo') ?? '';
    if (!TIPI_SEGNALAZIONE.includes(tipo)) return no(c, 422, 'Scegli il tipo di segnalazione.');
    const tipoAltro = (uno('tipo_altro') ?? '').trim();
    if (tipo === 'Altro' && !tipoAltro) return no(c, 422, 'Specifica il tipo di segnalazione.');
    if (tipoAltro.length > 120) return no(c, 422, 'Il tipo può avere al massimo 120 caratteri.');
    const urgenza = uno('urgenza') ?? '';
    if (!URGENZE.includes(urgenza)) return no(c, 422, "Indica l'urgenza della segnalazione.");
    const data = uno('data_fatto') ?? '';
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(data);
    const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
    if (!m || !d || d.toISOString().slice(0, 10) !== data) {
      return no(c, 422, 'La data non è valida.');
    }
    if (data > oggi()) return no(c, 422, 'La data non può essere nel futuro.');
    const riferimento = (uno('riferimento') ?? '').trim();
    if (riferimento.length > 150)
      return no(c, 422, 'Il riferimento può avere al massimo 150 caratteri.');
    const descrizione = (uno('descrizione') ?? '').trim();
    if (descrizione.length < 10)
      return no(c, 422, 'Descrivi cosa è successo (almeno 10 caratteri).');
    if (descrizione.length > 2000)
      return no(c, 422, 'La descrizione può avere al massimo 2000 caratteri.');
    const grezze =
      form.foto === undefined ? [] : Array.isArray(form.foto) ? form.foto : [form.foto];
    if (grezze.some((f) => typeof f === 'string')) return no(c, 422, 'Le foto devono essere file.');
    const foto = grezze as File[];
    if (foto.length > MAX_FOTO) return no(c, 422, 'Puoi allegare al massimo 3 foto.');
    if (foto.some((f) => !/^image\/(jpeg|png|webp|heic|gif)$/.test(f.type))) {
      return no(c, 422, 'Le foto devono essere immagini JPEG, PNG o WebP.');
    }
    if (foto.some((f) => f.size > MAX_BYTES))
      return no(c, 413, 'Ogni foto può pesare al massimo 5 MB.');
    const indirizzi: string[] = [];
    for (const f of foto) {
      const nome = `${nuovoSegreto()}${
        path
          .extname(f.name)
          .toLowerCase()
          .replace(/[^.a-z0-9]/g, '') || '.jpg'
      }`;
      const percorso = path.join(cartellaFoto, nome);
      writeFileSync(percorso, Buffer.from(await f.arrayBuffer()));
      stato.foto.set(nome, { percorso, tipo: f.type });
      indirizzi.push(`${base}/foto/${nome}`);
    }
    const rifId = Number(uno('rif_id'));
    stato.segnalazioni.push({
      id: nuovoId(),
      utente: c.get('utente').id,
      creato: adesso(),
      stato: 'Nuova',
      tipo,
      ...(tipo === 'Altro' ? { tipo_altro: tipoAltro } : {}),
      ...(riferimento ? { riferimento } : {}),
      ...(uno('rif_tipo')
        ? { rif_tipo: uno('rif_tipo'), rif_id: Number.isInteger(rifId) ? rifId : undefined }
        : {}),
      urgenza,
      data_fatto: data,
      descrizione,
      ...(uno('richiesta')?.trim() ? { richiesta: uno('richiesta')!.trim() } : {}),
      foto: indirizzi,
      nuovo_aggiornamento: false,
      aggiornata: Date.now(),
    });
    return c.json({ ok: true, messaggio: 'Grazie: la Direzione ha ricevuto la tua segnalazione.' });
  });

  // Profile and collaborator link
  app.put('/profilo', membro, async (c) => {
    const b = await corpo(c);
    if (typeof b.newsletter !== 'boolean') return no(c, 422, 'Valore della newsletter non valido.');
    const u = c.get('utente');
    u.newsletter = b.newsletter;
    return c.json({ ok: true, utente: pubblico(u) });
  });
  app.delete('/profilo', membro, (c) => {
    const u = c.get('utente');
    stato.utenti = stato.utenti.filter((x) => x.id !== u.id);
    for (const [t, id] of stato.sessioni) if (id === u.id) stato.sessioni.delete(t);
    stato.richieste = stato.richieste.filter((x) => x.utente !== u.id);
    stato.preventivi = stato.preventivi.filter((x) => x.utente !== u.id);
    stato.segnalazioni = stato.segnalazioni.filter((x) => x.utente !== u.id);
    stato.documenti = stato.documenti.filter((x) => x.utente !== u.id);
    return c.json({ ok: true, messaggio: 'Il tuo account è stato eliminato.' });
  });
  app.post('/collaboratore/collega', membro, async (c) => {
    const b = await corpo(c);
    const username = testo(b.username).trim();
    const account = opzioni.impostazioni.accountCrm.find((a) => a.username === username);
    if (!account || !uguali(account.password, testo(b.password))) {
      return no(c, 422, 'Credenziali del CRM non valide.');
    }
    const u = c.get('utente');
    u.collaboratore = true;
    u.crm_collegato = true;
    u.crm_nome = account.nome;
    return c.json({
      ok: true,
      utente: pubblico(u),
      messaggio: `Account ${account.nome} collegato`,
    });
  });
  app.delete('/collaboratore/collega', membro, (c) => {
    const u = c.get('utente');
    u.crm_collegato = false;
    u.crm_nome = '';
    return c.json({ ok: true, utente: pubblico(u) });
  });

  // Files, pictures and pages opened in the in-app browser (capability addresses: no token).
  app.get('/immagini/:nome', (c) => {
    const nome = c.req.param('nome').replace(/\.png$/i, '');
    if (!NOMI_IMMAGINI.includes(nome)) return c.notFound();
    const [da, a] = colori(nome);
    const grande = nome !== 'logo';
    const png = immagineDemo(grande ? 640 : 160, grande ? 360 : 160, da, a);
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'max-age=3600',
    });
  });
  app.get('/foto/:nome', (c) => {
    const f = stato.foto.get(c.req.param('nome'));
    if (!f) return c.notFound();
    return c.body(new Uint8Array(readFileSync(f.percorso)), 200, { 'Content-Type': f.tipo });
  });
  app.get('/file/:nome', (c) => {
    const segreto = c.req.param('nome').replace(/\.pdf$/, '');
    const doc = stato.documenti.find((d) => d.segreto === segreto);
    const prev = stato.preventivi.find((p) => p.segreto === segreto);
    if (!doc && !prev) return c.notFound();
    const righe = doc
      ? ['Velmora Group', doc.titolo]
      : [
          'Velmora Group',
          `Preventivo n. ${prev!.numero}`,
          prev!.accettato ? 'Copia firmata' : 'Bozza',
        ];
    return c.body(new Uint8Array(pdfDemo(righe)), 200, { 'Content-Type': 'application/pdf' });
  });
  const paginaPreventivo = (p: Stato['preventivi'][number], nota = '') => `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Preventivo n. ${p.numero}</title>
<style>body{font-family:sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;color:#1B2333}
h1{color:#0D1B4B}button{background:#C9A227;color:#0D1B4B;border:0;border-radius:12px;padding:14px 20px;font-weight:bold;font-size:16px}</style></head>
<body><h1>Preventivo n. ${p.numero}</h1><p>${p.oggetto ?? ''}</p><p>Data: ${p.data}</p>
${p.accettato ? `<p><strong>Preventivo accettato e firmato.</strong> ${nota}</p>` : `<form method="post"><button type="submit">Accetta e firma</button></form>`}
</body></html>`;
  app.get('/preventivo/:segreto', (c) => {
    const p = stato.preventivi.find((x) => x.segreto === c.req.param('segreto'));
    return p ? c.html(paginaPreventivo(p)) : c.notFound();
  });
  app.post('/preventivo/:segreto', (c) => {
    const p = stato.preventivi.find((x) => x.segreto === c.req.param('segreto'));
    if (!p) return c.notFound();
    if (!p.accettato) {
      p.accettato = true;
      p.nuovo = true;
    }
    return c.html(paginaPreventivo(p, "Puoi tornare all'app."));
  });
  app.get('/privacy', (c) =>
    c.html(
      '<!doctype html><html lang="it"><meta charset="utf-8"><title>Informativa privacy</title><body style="font-family:sans-serif;max-width:36rem;margin:2rem auto"><h1>Informativa privacy</h1><p>Velmora Group tratta i tuoi dati solo per fornirti i servizi richiesti.</p></body></html>',
    ),
  );
  app.get('/crm', (c) =>
    c.html(
      '<!doctype html><html lang="it"><meta charset="utf-8"><title>Velmora CRM</title><body style="font-family:sans-serif;max-width:36rem;margin:2rem auto"><h1>Velmora CRM</h1><p>Area riservata ai collaboratori.</p></body></html>',
    ),
  );
  app.get('/pagine/:nome', (c) =>
    c.html(
      `<!doctype html><html lang="it"><meta charset="utf-8"><title>Velmora</title><body style="font-family:sans-serif;max-width:36rem;margin:2rem auto"><h1>Velmora</h1><p>Pagina informativa: ${c.req.param('nome').replace(/[^a-z0-9-]/gi, '')}</p></body></html>`,
    ),
  );
  // The invitation links of the public site open the app's invitation route in a browser.
  const versoInvito = (c: Context, testoCodice: string | undefined) => {
    const codice = soloCodice(testoCodice)
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, 20);
    const web = opzioni.web ?? base;
    return c.redirect(codice ? `${web}/invito/${codice}` : web, 302);
  };
  app.get('/api/app/v1/benvenuto', (c) => versoInvito(c, c.req.query('invito')));
  app.get('/r/:codice', (c) => versoInvito(c, c.req.param('codice')));

  if (sviluppo) {
    app.get('/__dev/posta', (c) => c.json({ ok: true, posta: stato.posta }));
    app.post('/__dev/segnalazioni/:id', async (c) => {
      const s = stato.segnalazioni.find((x) => String(x.id) === c.req.param('id'));
      if (!s) return no(c, 404, 'Segnalazione non trovata.');
      const b = await corpo(c);
      if (typeof b.risposta === 'string') s.risposta = b.risposta;
      if (typeof b.stato === 'string') s.stato = b.stato;
      s.nuovo_aggiornamento = true;
      s.aggiornata = Math.max(Date.now(), s.aggiornata + 1);
      return c.json({ ok: true, segnalazione: segnalazionePubblica(s) });
    });
    app.post('/__dev/preventivi/:id/accetta', (c) => {
      const p = stato.preventivi.find((x) => String(x.id) === c.req.param('id'));
      if (!p) return no(c, 404, 'Preventivo non trovato.');
      p.accettato = true;
      p.nuovo = true;
      return c.json({ ok: true });
    });
    app.post('/__dev/reset', (c) => {
      stato = semina(base, opzioni.impostazioni, opzioni.numeroServizi);
      guasti = [];
      return c.json({ ok: true });
    });
    app.post('/__dev/guasti', async (c) => {
      const b = (await corpo(c)) as Partial<Guasto>;
      if (!b.percorso || !['ritardo', 'html', '500', '401', '403'].includes(b.tipo ?? '')) {
        return no(c, 422, 'Guasto non valido.');
      }
      guasti.push(b as Guasto);
      return c.json({ ok: true });
    });
    app.delete('/__dev/guasti', (c) => {
      guasti = [];
      return c.json({ ok: true });
    });
  }

  app.notFound((c) => no(c, 404, 'Risorsa non trovata.'));
  app.onError((e, c) => {
    log('[errore]', e);
    return no(c, 500, 'Errore interno del server. Riprova più tardi.');
  });

  return { app, stato: () => stato };
}
