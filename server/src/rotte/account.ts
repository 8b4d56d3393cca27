import { Hono } from 'hono';

import { corpo, emailValida, no, normaleEmail, testo, type Ctx, type Env } from '../comune';
import type { Contesto } from '../contesto';
import { LUNGHEZZE, MINUTO, REGISTRAZIONI_PER_INDIRIZZO, troppoLungo } from '../limiti';
import { impronta, improntaSubito, passwordGiusta } from '../sicurezza';
import { pubblico, type UtenteServer } from '../stato';

const MIN_PASSWORD = 8;
const CORTA = 'La password deve avere almeno 8 caratteri.';

/** Sign-in, registration, e-mailed codes, password recovery, social sign-in, completion. */
export function account(ctx: Contesto) {
  const r = new Hono<Env>();
  const { tentativi, ritmoCodici } = ctx.limiti;
  const emailDelCorpo = async (c: Ctx) => normaleEmail((await corpo(c)).email);
  const NON_VALIDA = 'Inserisci un indirizzo email valido.';
  /** The body's address as an attempt budget's key; one that cannot be an address is refused. */
  const chiaveEmail =
    (errore = NON_VALIDA) =>
    async (c: Ctx) => {
      const email = await emailDelCorpo(c);
      return emailValida(email) ? email : { errore };
    };
  // Unknown addresses cost the same hash as known ones, so that timing does not tell them apart.
  const finta = improntaSubito('velmora', ctx.costo);

  /** A new password, or the reason it cannot be one. */
  const passwordNuova = (b: Record<string, unknown>) =>
    testo(b.password).length < MIN_PASSWORD ? CORTA : troppoLungo(b, ['password']);

  /**
   * Uses up the e-mailed code of the body's address: its user, or the reason it failed. Leaves
   * the verdict for the attempt budget.
   */
  function usaCodice(
    c: Ctx,
    b: Record<string, unknown>,
    scopo: 'verifica' | 'password',
  ): UtenteServer | string {
    const email = normaleEmail(b.email);
    const conosciuto = ctx.utenteDaEmail(email);
    // An unknown address gets the answer of a missing code: it tells nothing about accounts.
    const esito = conosciuto
      ? ctx.controllaCodice(email, testo(b.codice).trim(), scopo)
      : 'Il codice è scaduto: chiedine uno nuovo.';
    // An activation code confirms the registration it was sent for, and no other.
    const u =
      typeof esito === 'string'
        ? undefined
        : esito.utente === undefined
          ? conosciuto
          : ctx.utenteDaId(esito.utente);
    c.set('esito', u ? 'giusto' : 'sbagliato');
    return u ?? (typeof esito === 'string' ? esito : 'Il codice è scaduto: chiedine uno nuovo.');
  }

  r.get('/profilo', ctx.autenticato, (c) =>
    c.json({ ok: true, utente: pubblico(c.get('utente')) }),
  );
  r.post('/auth/esci', (c) => {
    const intestazione = c.req.header('Authorization') ?? '';
    if (intestazione.startsWith('Bearer ')) ctx.togliSessione(intestazione.slice(7));
    return c.json({ ok: true });
  });
  r.get('/interessi', (c) => c.json({ ok: true, interessi: ctx.stato.interessi }));

  r.post(
    '/auth/accedi',
    tentativi('accesso', chiaveEmail('Email o password non corretti.')),
    async (c) => {
      const b = await corpo(c);
      const email = normaleEmail(b.email);
      const password = testo(b.password);
      const conto = ctx.utenteDaEmail(email);
      // An address not yet confirmed may wait with several registrations, each with its own
      // password: the one whose password this is, is the one signing in.
      const candidati = !conto || conto.verificato ? [conto] : ctx.inAttesa(email).reverse();
      let u: UtenteServer | undefined;
      if (password.length <= LUNGHEZZE.password[0]) {
        // Hashed side by side, so that an address with waiting registrations takes about as long
        // as one without: the time would tell that someone registered it.
        const giuste = await Promise.all(
          candidati.map((x) => passwordGiusta(password, x?.password ?? finta)),
        );
        u = candidati.find((x, i) => giuste[i] && x?.password);
      }
      // The registration may have been dropped while its password was hashed.
      if (u && ctx.utenteDaId(u.id) !== u) u = undefined;
      if (!u) {
        c.set('esito', 'sbagliato');
        return no(c, 422, 'Email o password non corretti.');
      }
      c.set('esito', 'giusto');
      if (!u.verificato) {
        // The verification screen that follows says a code was sent: send one, unless one just was.
        if (!ritmoCodici(c, 'verifica', email, MINUTO)) {
          ctx.inviaCodice(email, 'verifica', 'Attiva il tuo account Velmora', u);
        }
        return no(c, 403, "Conferma il tuo indirizzo email per attivare l'account.", {
          verifica: true,
        });
      }
      return c.json(ctx.nuovaSessione(u));
    },
  );

  r.post('/auth/registrati', async (c) => {
    const b = await corpo(c);
    const email = normaleEmail(b.email);
    const nome = testo(b.nome).trim();
    const lungo = troppoLungo(b, ['nome', 'cognome', 'email', 'telefono', 'codice_invito']);
    if (lungo) return no(c, 422, lungo);
    if (!nome) return no(c, 422, 'Inserisci il tuo nome.');
    if (!emailValida(email)) return no(c, 422, NON_VALIDA);
    const password = passwordNuova(b);
    if (password) return no(c, 422, password);
    if (b.privacy !== true)
      return no(c, 422, "Per registrarti devi accettare l'informativa privacy.");
    const fermo = ctx.limiti.registrazione(c);
    if (fermo) return no(c, 429, fermo);
    const esiste = (): Response => {
      ctx.limiti.esistente(c);
      return no(c, 409, 'Esiste già un account con questa email.');
    };
    if (ctx.utenteDaEmail(email)?.verificato) return esiste();
    const attendi = ritmoCodici(c, 'verifica', email);
    if (attendi) return no(c, 429, attendi);
    const nomiInteressi = new Set(ctx.stato.interessi.map((i) => i.nome));
    const interessi = Array.isArray(b.interessi)
      ? [...new Set(b.interessi.filter((i): i is string => nomiInteressi.has(i)))]
      : [];
    const hash = await impronta(testo(b.password), ctx.costo);
    // The address may have been confirmed while the password was hashed.
    if (ctx.utenteDaEmail(email)?.verificato) return esiste();
    // Each registration waits with its own password and code; an address holds a few, and the
    // oldest goes when one more comes.
    const attesa = ctx.inAttesa(email);
    ctx.togliInAttesa(
      attesa.slice(0, Math.max(0, attesa.length - REGISTRAZIONI_PER_INDIRIZZO + 1)),
    );
    const u = ctx.nuovoUtente({
      nome,
      cognome: testo(b.cognome).trim(),
      email,
      telefono: testo(b.telefono).trim(),
      interessi,
      newsletter: b.newsletter === true,
      password: hash,
      registrato: ctx.ora(),
    });
    ctx.aggiungiUtente(u);
    ctx.collegaInvitante(u, testo(b.codice_invito));
    ctx.inviaCodice(email, 'verifica', 'Attiva il tuo account Velmora', u);
    return c.json({ ok: true, messaggio: 'Ti abbiamo inviato un codice via email.' });
  });

  r.post('/auth/verifica-email', tentativi('codice', chiaveEmail()), async (c) => {
    const b = await corpo(c);
    const u = usaCodice(c, b, 'verifica');
    if (typeof u === 'string') return no(c, 422, u);
    ctx.conferma(u);
    return c.json(ctx.nuovaSessione(u));
  });

  r.post('/auth/reinvia-codice', async (c) => {
    const email = await emailDelCorpo(c);
    if (!emailValida(email)) return no(c, 422, NON_VALIDA);
    const attendi = ritmoCodici(c, 'verifica', email);
    if (attendi) return no(c, 429, attendi);
    for (const u of ctx.inAttesa(email)) {
      ctx.inviaCodice(email, 'verifica', 'Il tuo nuovo codice Velmora', u);
    }
    return c.json({ ok: true, messaggio: 'Ti abbiamo inviato un nuovo codice.' });
  });

  r.post('/auth/password-dimenticata', async (c) => {
    const email = await emailDelCorpo(c);
    if (!emailValida(email)) return no(c, 422, NON_VALIDA);
    // The same answer whether or not the account exists, so that addresses cannot be probed,
    // and whether or not the pace lets a new code go: the app moves on to the code step on any
    // success, and the code sent a moment ago stays valid.
    const inTempo = !ritmoCodici(c, 'password', email);
    if (inTempo && ctx.utenteDaEmail(email)) {
      ctx.inviaCodice(email, 'password', 'Reimposta la password Velmora');
    } else if (inTempo) {
      // A known address writes its code: an unknown one takes as long.
      ctx.comeUnaScrittura();
    }
    return c.json({ ok: true, messaggio: "Se l'email è registrata riceverai un codice." });
  });

  r.post('/auth/reimposta-password', tentativi('codice', chiaveEmail()), async (c) => {
    const b = await corpo(c);
    const password = passwordNuova(b);
    if (password) return no(c, 422, password);
    const u = usaCodice(c, b, 'password');
    if (typeof u === 'string') return no(c, 422, u);
    const hash = await impronta(testo(b.password), ctx.costo);
    // The account may have been deleted while the new password was hashed.
    if (ctx.utenteDaId(u.id) !== u) return no(c, 422, 'Il codice è scaduto: chiedine uno nuovo.');
    u.password = hash;
    ctx.conferma(u);
    // Whoever knew the old password is signed out everywhere.
    ctx.chiudiSessioni(u.id);
    return c.json(ctx.nuovaSessione(u));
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
    let u: UtenteServer | undefined =
      ctx.stato.utenti.find((x) => x[campo] === id) ?? ctx.utenteDaEmail(email);
    if (u && !u.verificato) {
      // Whoever registered this address never proved it: their passwords and choices go.
      ctx.togliInAttesa(ctx.inAttesa(email));
      ctx.stato.codici = ctx.stato.codici.filter((k) => k.email !== email);
      u = undefined;
    }
    if (!u) {
      u = ctx.nuovoUtente({ nome, cognome, email, profilo_completo: false, verificato: true });
      ctx.aggiungiUtente(u);
    }
    u[campo] = id;
    ctx.collegaInvitante(u, codiceInvito);
    return ctx.nuovaSessione(u);
  }

  r.post('/auth/google', async (c) => {
    const b = await corpo(c);
    const idToken = testo(b.idToken);
    const lungo = troppoLungo(b, ['idToken', 'codice_invito']);
    if (lungo) return no(c, 422, lungo);
    // Without Google's keys this server cannot verify a real ID token. In development a test
    // token "sviluppo:<email>:<nome>" stands in for one.
    const prova = ctx.opzioni.sviluppo ? /^sviluppo:([^:]+):(.*)$/.exec(idToken) : null;
    const email = normaleEmail(prova?.[1]);
    if (!prova || !emailValida(email))
      return no(c, 422, 'Accesso con Google non riuscito. Riprova.');
    const [nome, ...cognome] = prova[2].split(' ');
    const lunghi = troppoLungo({ email, nome, cognome: cognome.join(' ') }, [
      'email',
      'nome',
      'cognome',
    ]);
    if (lunghi) return no(c, 422, lunghi);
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

  r.post('/auth/apple', async (c) => {
    void (await corpo(c));
    return no(c, 422, 'Accesso con Apple non disponibile.');
  });

  r.post('/auth/completa-profilo', ctx.autenticato, async (c) => {
    const b = await corpo(c);
    const u = c.get('utente');
    const nome = testo(b.nome).trim();
    const lungo = troppoLungo(b, ['nome', 'cognome', 'telefono', 'codice_invito']);
    if (lungo) return no(c, 422, lungo);
    if (!nome) return no(c, 422, 'Inserisci il tuo nome.');
    if (b.privacy !== true)
      return no(c, 422, "Per continuare devi accettare l'informativa privacy.");
    if (!ctx.ancoraAttivo(c)) return no(c, 401, 'Sessione scaduta. Accedi di nuovo.');
    u.nome = nome;
    u.cognome = testo(b.cognome).trim();
    u.telefono = testo(b.telefono).trim();
    u.newsletter = b.newsletter === true;
    u.profilo_completo = true;
    ctx.collegaInvitante(u, testo(b.codice_invito));
    return c.json({ ok: true, utente: pubblico(u) });
  });
  return r;
}
