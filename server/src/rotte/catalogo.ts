/*
 * Answers the catalogue's read requests straight from ctx.stato, with no sign-in and no change to
 * that state. Lists go out whole, single entries are looked up by id, and pictures are drawn on
 * first request. The drawn pictures sit in a map at module level, so every app built in the same
 * process shares them.
 */
import { Hono } from 'hono';

import { no, pagina, type Env } from '../comune';
import type { Contesto } from '../contesto';
import { colori, NOMI_IMMAGINI } from '../dati';
import { immagineDemo } from '../png';

// Drawn once each: the names are a fixed list, and a request costs no drawing.
const disegnate = new Map<string, Buffer>();
function immagine(nome: string): Buffer {
  let png = disegnate.get(nome);
  if (!png) {
    // The logo is a 160 by 160 square; other names give a 640 by 360 picture.
    const [da, a] = colori(nome);
    const grande = nome !== 'logo';
    png = immagineDemo(grande ? 640 : 160, grande ? 360 : 160, da, a);
    disegnate.set(nome, png);
  }
  return png;
}

/** Departments, services, events and promotions, their pictures and the public pages. */
export function catalogo(ctx: Contesto) {
  const r = new Hono<Env>();
  r.get('/home', (c) =>
    c.json({
      ok: true,
      reparti: ctx.stato.reparti,
      contenuti: ctx.stato.contenuti.slice(0, 6),
      adv: ctx.stato.adv,
    }),
  );
  r.get('/contenuti', (c) => c.json({ ok: true, contenuti: ctx.stato.contenuti }));
  r.get('/contenuti/:id', (c) => {
    // The address carries text, so ids are compared as text: "6" finds entry 6, "06" finds
    // nothing.
    const x = ctx.stato.contenuti.find((k) => String(k.id) === c.req.param('id'));
    return x ? c.json({ ok: true, contenuto: x }) : no(c, 404, 'Contenuto non trovato.');
  });
  r.get('/macro-aree', (c) => c.json({ ok: true, macro_aree: ctx.stato.macroAree }));
  r.get('/servizi', (c) => c.json({ ok: true, servizi: ctx.stato.servizi }));
  r.get('/servizi/:id', (c) => {
    const x = ctx.stato.servizi.find((k) => String(k.id) === c.req.param('id'));
    return x ? c.json({ ok: true, servizio: x }) : no(c, 404, 'Servizio non trovato.');
  });

  r.get('/immagini/:nome', (c) => {
    const nome = c.req.param('nome').replace(/\.png$/i, '');
    // Checking the fixed list before drawing keeps made-up names from adding entries to the map.
    if (!NOMI_IMMAGINI.includes(nome)) return c.notFound();
    const png = immagine(nome);
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'max-age=3600',
    });
  });
  r.get('/privacy', (c) =>
    c.html(
      pagina(
        'Informativa privacy',
        '<h1>Informativa privacy</h1><p>Velmora Group tratta i tuoi dati solo per fornirti i servizi richiesti.</p>',
      ),
    ),
  );
  // Only letters, digits and hyphens of the name reach the HTML, so no markup can come in through
  // the address.
  r.get('/pagine/:nome', (c) =>
    c.html(
      pagina(
        'Velmora',
        `<h1>Velmora</h1><p>Pagina informativa: ${c.req.param('nome').replace(/[^a-z0-9-]/gi, '')}</p>`,
      ),
    ),
  );
  return r;
}
