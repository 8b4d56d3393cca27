import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { assetlinks } from './assetlinks';
import { no, StatoRipristinato, type Env } from './comune';
import { creaContesto, type OpzioniServer } from './contesto';
import { limiteCorpo, soloJson } from './limiti';
import { apriDati } from './persistenza';
import { account } from './rotte/account';
import { catalogo } from './rotte/catalogo';
import { collaboratori } from './rotte/collaboratori';
import { inviti } from './rotte/inviti';
import { profilo } from './rotte/profilo';
import { richieste } from './rotte/richieste';
import { sviluppo } from './rotte/sviluppo';
import { ServerOccupato } from './sicurezza';

export type { OpzioniServer } from './contesto';

const NON_SALVATO = 'Non riusciamo a salvare i dati: riprova tra poco.';
/** What a disk that is full, failing or read-only answers: the request may be tried again later. */
const DISCO_NEGATO = new Set(['ENOSPC', 'EDQUOT', 'EIO', 'EROFS']);

export function creaServer(opzioni: OpzioniServer) {
  const dati = opzioni.dati
    ? apriDati(opzioni.dati, {
        primaDiScrivere: opzioni.primaDiScrivere,
        primaDiSincronizzare: opzioni.primaDiSincronizzare,
        pagineInPiu: opzioni.pagineInPiu,
      })
    : undefined;
  const ctx = creaContesto(opzioni, dati);
  dati?.avvia(
    () => ctx.stato,
    (s, fotoTolte) => {
      ctx.sostituisci(s);
      void ctx.foto.togli(fotoTolte);
    },
  );

  const app = new Hono<Env>();
  if (opzioni.sviluppo) {
    // A page of another site whose name is made to resolve to this machine would otherwise
    // reach the outbox and the test sign-in: development mode answers only to its own names.
    const nomi = new Set(['localhost', '127.0.0.1', '[::1]']);
    for (const a of [opzioni.web, opzioni.base]) if (a) nomi.add(new URL(a).hostname);
    app.use('*', async (c, next) => {
      const nome = new URL(c.req.url).hostname.toLowerCase().replace(/\.$/, '');
      // An address typed as numbers names no domain that could be turned to this machine.
      if (nomi.has(nome) || /^(\d+\.){3}\d+$/.test(nome) || nome.startsWith('[')) {
        return next();
      }
      return no(c, 403, 'Il server di sviluppo risponde solo agli indirizzi di questo computer.');
    });
  }
  app.use(
    '*',
    cors({
      origin: (origine) => {
        if (opzioni.origini?.includes(origine)) return origine;
        if (opzioni.web && origine === new URL(opzioni.web).origin) return origine;
        if (
          opzioni.sviluppo &&
          /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origine)
        ) {
          return origine;
        }
        return null;
      },
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    }),
  );
  app.use('*', async (c, next) => {
    await next();
    // Answers are what their type says: uploaded photos above all are never sniffed as pages.
    c.header('X-Content-Type-Options', 'nosniff');
  });
  app.use('*', limiteCorpo);
  app.use('*', soloJson);
  const dev = opzioni.sviluppo ? sviluppo(ctx) : undefined;
  if (dev) app.use('*', dev.conGuasti);
  // An answer goes only once what the request changed has committed: a commit that fails is
  // answered as such, and the records the request changed go back to what the database holds.
  if (dati) {
    app.use('*', (c, next) =>
      dati.inRichiesta(async () => {
        await next();
        try {
          await dati.salva();
        } catch (e) {
          ctx.log('[dati] non riesco a scrivere il file dei dati:', e);
          c.res = new Response(JSON.stringify({ ok: false, errore: NON_SALVATO }), {
            status: 503,
            headers: { 'Content-Type': 'application/json', 'Retry-After': '5' },
          });
        }
      }),
    );
  }

  app.route('/', assetlinks(opzioni.impronteAndroid ?? []));
  app.route('/', catalogo(ctx));
  app.route('/', inviti(ctx));
  app.route('/', account(ctx));
  app.route('/', richieste(ctx));
  app.route('/', profilo(ctx));
  app.route('/', collaboratori(ctx));
  if (dev) app.route('/', dev.rotte);

  app.notFound((c) => no(c, 404, 'Risorsa non trovata.'));
  app.onError((e, c) => {
    const codice = (e as NodeJS.ErrnoException).code;
    if (e instanceof StatoRipristinato || (codice && DISCO_NEGATO.has(codice))) {
      if (codice) ctx.log('[dati] non riesco a scrivere sul disco:', e);
      c.header('Retry-After', '5');
      return c.json({ ok: false, errore: NON_SALVATO }, 503);
    }
    if (e instanceof ServerOccupato) {
      c.header('Retry-After', '1');
      return no(c, 429, 'Il server è molto occupato: riprova tra qualche secondo.');
    }
    ctx.log('[errore]', e);
    return no(c, 500, 'Errore interno del server. Riprova più tardi.');
  });

  return {
    app,
    stato: () => ctx.stato,
    limiti: () => ctx.limiti.dimensioni(),
    /** Removes the run's temporary photo folder and writes the data file one last time. */
    chiudi() {
      dati?.subito();
      ctx.chiudi();
    },
    /** The commits made so far, and the records they wrote. */
    scritture: () => dati?.scritture() ?? { commit: 0, righe: 0 },
    /** The state as the data file holds it. */
    suDisco: () => dati?.suDisco(),
    cartellaFoto: () => ctx.foto.cartella(),
    cartellaArrivi: () => ctx.foto.arrivi(),
  };
}
