/*
 * Serves a member's newsletter choice, account deletion, documents and quotes, together with the
 * pages and PDFs that the two lists point to. The list routes pass through `ctx.membro` and hand
 * out addresses built on each record's `segreto`; the file and quote routes then find the record
 * by that secret alone. PDFs and pages are drawn on request from the record in `ctx.stato`, so
 * accepting a quote on its page also changes what its PDF says from then on.
 */
import { Hono } from 'hono';

import { corpo, html, no, type Env } from '../comune';
import type { Contesto } from '../contesto';
import { linkInvito } from '../inviti';
import { pdfDemo, qrPdf } from '../png';
import { pubblico, type PreventivoServer } from '../stato';

/** The profile, the account's deletion, documents and quotes with their files and pages. */
export function profilo(ctx: Contesto) {
  const r = new Hono<Env>();
  const { base } = ctx.opzioni;
  const fileDocumento = (segreto: string) => `${base}/file/${segreto}.pdf`;

  r.put('/profilo', ctx.membro, async (c) => {
    const b = await corpo(c);
    // The type is checked strictly: the text "false" or the number 0 gets a 422 instead of being
    // stored in a boolean field.
    if (typeof b.newsletter !== 'boolean') return no(c, 422, 'Valore della newsletter non valido.');
    // `ctx.membro` ran before the body was awaited, and the session may have ended since. No await
    // follows this check, so its answer still holds when the record is written.
    if (!ctx.ancoraAttivo(c)) return no(c, 401, 'Sessione scaduta. Accedi di nuovo.');
    const u = c.get('utente');
    u.newsletter = b.newsletter;
    return c.json({ ok: true, utente: pubblico(u) });
  });
  r.delete('/profilo', ctx.membro, async (c) => {
    await ctx.eliminaUtente(c.get('utente'));
    return c.json({ ok: true, messaggio: 'Il tuo account è stato eliminato.' });
  });

  r.get('/documenti', ctx.membro, (c) =>
    c.json({
      ok: true,
      documenti: ctx
        .diMembro('documenti', c.get('utente').id)
        .map((d) => ({ id: d.id, titolo: d.titolo, file: fileDocumento(d.segreto) })),
    }),
  );

  // `segreto` leaves only inside the two addresses, and an empty `oggetto` is left out rather than
  // sent blank.
  const preventivoPubblico = (p: PreventivoServer) => ({
    id: p.id,
    numero: p.numero,
    ...(p.oggetto ? { oggetto: p.oggetto } : {}),
    data: p.data,
    accettato: p.accettato,
    nuovo: p.nuovo,
    pdf: fileDocumento(p.segreto),
    pagina: `${base}/preventivo/${p.segreto}`,
  });
  r.get('/preventivi', ctx.membro, (c) =>
    c.json({
      ok: true,
      preventivi: ctx.diMembro('preventivi', c.get('utente').id).map(preventivoPubblico),
    }),
  );
  r.post('/preventivi/visti', ctx.membro, (c) => {
    // Writes to the very objects `diMembro` returns, so these must be the stored records and not
    // copies.
    for (const p of ctx.diMembro('preventivi', c.get('utente').id)) p.nuovo = false;
    return c.json({ ok: true });
  });

  // Files and pages opened in the in-app browser are capability addresses: no token.
  r.get('/file/:nome', (c) => {
    // Only one ending is dropped: `abc.pdf` and `abc` both look up `abc`.
    const segreto = c.req.param('nome').replace(/\.pdf$/, '');
    const doc = ctx.stato.documenti.find((d) => d.segreto === segreto);
    const prev = ctx.stato.preventivi.find((p) => p.segreto === segreto);
    let pdf: Buffer;
    if (doc?.genere === 'invito') {
      const codice = ctx.utenteDaId(doc.utente)?.codice_invito ?? '';
      const link = linkInvito(ctx.sito, codice);
      pdf = pdfDemo(
        [
          'Velmora Group',
          doc.titolo,
          `Codice invito: ${codice}`,
          "Inquadra il QR con la fotocamera o con l'app Velmora, oppure apri:",
          link,
        ],
        qrPdf(link, 60, 330, 240),
      );
    } else if (doc) {
      pdf = pdfDemo(['Velmora Group', doc.titolo]);
    } else if (prev) {
      // The same address reads "Bozza" before acceptance and "Copia firmata" after it.
      pdf = pdfDemo([
        'Velmora Group',
        `Preventivo n. ${prev.numero}`,
        prev.accettato ? 'Copia firmata' : 'Bozza',
      ]);
    } else {
      return c.notFound();
    }
    return c.body(new Uint8Array(pdf), 200, { 'Content-Type': 'application/pdf' });
  });
  // Record texts pass through `html()`, but `nota` goes in as it is, so callers must give it fixed
  // text. The form names no action and therefore posts back to the page's own address, which the
  // POST route below answers.
  const paginaPreventivo = (p: PreventivoServer, nota = '') => `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Preventivo n. ${html(String(p.numero))}</title>
<style>body{font-family:sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;color:#1B2333}
h1{color:#0D1B4B}button{background:#C9A227;color:#0D1B4B;border:0;border-radius:12px;padding:14px 20px;font-weight:bold;font-size:16px}</style></head>
<body><h1>Preventivo n. ${html(String(p.numero))}</h1><p>${html(p.oggetto ?? '')}</p><p>Data: ${html(p.data)}</p>
${p.accettato ? `<p><strong>Preventivo accettato e firmato.</strong> ${nota}</p>` : `<form method="post"><button type="submit">Accetta e firma</button></form>`}
</body></html>`;
  r.get('/preventivo/:segreto', (c) => {
    const p = ctx.stato.preventivi.find((x) => x.segreto === c.req.param('segreto'));
    return p ? c.html(paginaPreventivo(p)) : c.notFound();
  });
  r.post('/preventivo/:segreto', (c) => {
    const p = ctx.stato.preventivi.find((x) => x.segreto === c.req.param('segreto'));
    if (!p) return c.notFound();
    // A repeated post leaves the record alone, so `nuovo` is not raised again once the member has
    // seen the quote.
    if (!p.accettato) {
      p.accettato = true;
      p.nuovo = true;
    }
    return c.html(paginaPreventivo(p, "Puoi tornare all'app."));
  });
  return r;
}
