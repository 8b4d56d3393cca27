import { Hono, type Context } from 'hono';
import QRCode from 'qrcode';

import { no, nomeIntero, soloCodice, vuoleUnaPagina, type Env } from '../comune';
import type { Contesto } from '../contesto';
import { linkInvito } from '../inviti';
import { QR_TENUTI } from '../limiti';

/** Invitation codes: the app's live check, the QR image and the public site's links. */
export function inviti(ctx: Contesto) {
  const r = new Hono<Env>();
  // Drawing a QR image takes milliseconds: each is drawn once, and the newest are kept.
  const disegnati = new Map<string, Uint8Array>();
  // The invitation links of the public site open the app's invitation route in a browser.
  const versoInvito = (c: Context, testoCodice: string | undefined) => {
    const codice = soloCodice(testoCodice)
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, 20);
    const web = ctx.opzioni.web ?? ctx.opzioni.base;
    return c.redirect(codice ? `${web}/invito/${codice}` : web, 302);
  };

  r.get('/invito/:codice', (c) => {
    // The same address is the invitation link of the public site: a browser goes on to the app.
    if (vuoleUnaPagina(c.req.header('Accept'))) return versoInvito(c, c.req.param('codice'));
    const u = ctx.utenteDaCodice(soloCodice(c.req.param('codice')));
    return u ? c.json({ ok: true, nome: nomeIntero(u) }) : no(c, 404, 'Codice invito non trovato.');
  });
  r.get('/invito/:codice/qr.png', async (c) => {
    const codice = soloCodice(c.req.param('codice'));
    if (!ctx.utenteDaCodice(codice)) return c.notFound();
    let png = disegnati.get(codice);
    if (!png) {
      png = new Uint8Array(
        await QRCode.toBuffer(linkInvito(ctx.sito, codice), {
          type: 'png',
          width: 400,
          margin: 2,
          color: { dark: '#0D1B4B', light: '#FFFFFF' },
        }),
      );
      disegnati.set(codice, png);
      if (disegnati.size > QR_TENUTI) disegnati.delete(disegnati.keys().next().value!);
    }
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png' });
  });
  r.get('/api/app/v1/benvenuto', (c) => versoInvito(c, c.req.query('invito')));
  r.get('/r/:codice', (c) => versoInvito(c, c.req.param('codice')));
  return r;
}
