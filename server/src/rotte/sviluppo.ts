/*
 * Builds a router of `/__dev` endpoints together with a middleware that delays or fails other
 * requests on demand. Both come from one call to `sviluppo` and share the `guasti` list in its
 * closure: a POST adds a fault, the middleware matches requests against the list and uses faults
 * up, and a DELETE or a reset empties it. The other endpoints read or change `ctx.stato` directly.
 * The middleware only affects routes registered after it, so the caller must mount it first.
 */
import { Hono, type MiddlewareHandler } from 'hono';

import { corpo, html, no, pagina, testo, vuoleUnaPagina, type Env } from '../comune';
import type { Contesto } from '../contesto';
import { troppoLungo } from '../limiti';
import { segnalazionePubblica } from './richieste';

/**
 * Without `metodo` the fault hits every method; without `volte` it stays until the list is
 * cleared.
 */
type Guasto = {
  percorso: string;
  metodo?: string;
  tipo: 'ritardo' | 'html' | '500' | '401' | '403';
  ms?: number;
  volte?: number;
};
/**
 * Must list the same values as `Guasto['tipo']`: the check against it is what backs the cast when
 * a fault is stored.
 */
const TIPI_GUASTO = ['ritardo', 'html', '500', '401', '403'];
const MAX_GUASTI = 50;

/** The development endpoints and the faults that tests inject through them. */
export function sviluppo(ctx: Contesto) {
  let guasti: Guasto[] = [];

  const conGuasti: MiddlewareHandler = async (c, next) => {
    if (c.req.path.startsWith('/__dev') || c.req.method === 'OPTIONS') return next();
    // The first match in order of insertion wins. A trailing `*` matches by prefix: `/servizi*`
    // catches both `/servizi` and `/servizi/6`.
    const g = guasti.find(
      (x) =>
        (x.percorso === c.req.path ||
          (x.percorso.endsWith('*') && c.req.path.startsWith(x.percorso.slice(0, -1)))) &&
        (!x.metodo || x.metodo === c.req.method),
    );
    if (!g) return next();
    // Counted before any waiting, so overlapping requests cannot share a use. With `volte` 2 the
    // first request leaves 1; the second reaches 0 and removes the fault, yet still gets it,
    // because `g` is already held.
    if (g.volte !== undefined && --g.volte <= 0) guasti = guasti.filter((x) => x !== g);
    switch (g.tipo) {
      case 'ritardo':
        // The real handler still runs after the wait, which is 20 seconds when `ms` is absent.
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
  };

  const r = new Hono<Env>();
  // People reading the outbox in a browser get a page, newest first; tests get the JSON.
  r.get('/__dev/posta', (c) => {
    if (!vuoleUnaPagina(c.req.header('Accept')))
      return c.json({ ok: true, posta: ctx.stato.posta });
    // Copied first because `reverse` works in place and would flip the stored outbox.
    const lettere = [...ctx.stato.posta].reverse();
    const voci = lettere.map(
      (m) =>
        `<li><p class="quando">${html(m.inviata)} · a <strong>${html(m.a)}</strong></p><p><strong>${html(m.oggetto)}</strong></p><p>${html(m.testo)}</p>${m.codice ? `<p class="codice">${html(m.codice)}</p>` : ''}</li>`,
    );
    return c.html(
      pagina(
        'Posta inviata',
        `<h1>Posta inviata</h1>${voci.length ? `<ul>${voci.join('')}</ul>` : '<p>Nessun messaggio inviato finora.</p>'}`,
        'ul{list-style:none;padding:0}li{border-bottom:1px solid #ddd;padding:.5rem 0}p{margin:.25rem 0}.quando{color:#666;font-size:.9rem}.codice{font-size:1.6rem;letter-spacing:.3rem;font-weight:bold;color:#0D1B4B}',
      ),
    );
  });
  r.post('/__dev/segnalazioni/:id', async (c) => {
    // Ids are compared as text, so `abc` or `007` finds nothing and ends in the 404.
    const s = ctx.stato.segnalazioni.find((x) => String(x.id) === c.req.param('id'));
    if (!s) return no(c, 404, 'Segnalazione non trovata.');
    const b = await corpo(c);
    // Checked before any assignment, so a refused request leaves the report untouched.
    const lungo = troppoLungo(b, ['risposta', 'stato']);
    if (lungo) return no(c, 422, lungo);
    if (typeof b.risposta === 'string') s.risposta = b.risposta;
    if (typeof b.stato === 'string') s.stato = b.stato;
    s.nuovo_aggiornamento = true;
    // Strictly increases even when the clock stands still: with both at 1000 the new value is
    // 1001.
    s.aggiornata = Math.max(ctx.ora(), s.aggiornata + 1);
    return c.json({ ok: true, segnalazione: segnalazionePubblica(s) });
  });
  r.post('/__dev/preventivi/:id/accetta', (c) => {
    const p = ctx.stato.preventivi.find((x) => String(x.id) === c.req.param('id'));
    if (!p) return no(c, 404, 'Preventivo non trovato.');
    p.accettato = true;
    p.nuovo = true;
    return c.json({ ok: true });
  });
  r.post('/__dev/reset', async (c) => {
    // The faults are dropped only once the reset has succeeded; if it throws, they remain.
    await ctx.ricomincia();
    guasti = [];
    return c.json({ ok: true });
  });
  r.post('/__dev/guasti', async (c) => {
    const b = await corpo(c);
    const percorso = testo(b.percorso);
    if (!percorso || percorso.length > 200 || !TIPI_GUASTO.includes(testo(b.tipo))) {
      return no(c, 422, 'Guasto non valido.');
    }
    if (guasti.length >= MAX_GUASTI) return no(c, 422, 'Troppi guasti attivi: toglili prima.');
    // An optional field of the wrong type is left out rather than refused. `ms` is clamped to
    // 0–120,000: -5 becomes 0 and 300,000 becomes 120,000.
    guasti.push({
      percorso,
      tipo: b.tipo as Guasto['tipo'],
      ...(typeof b.metodo === 'string' ? { metodo: b.metodo } : {}),
      ...(typeof b.ms === 'number' ? { ms: Math.min(Math.max(0, b.ms), 120_000) } : {}),
      ...(typeof b.volte === 'number' ? { volte: b.volte } : {}),
    });
    return c.json({ ok: true });
  });
  r.delete('/__dev/guasti', (c) => {
    guasti = [];
    return c.json({ ok: true });
  });
  return { rotte: r, conGuasti };
}
