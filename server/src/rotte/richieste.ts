import { readFile } from 'node:fs/promises';

import { Hono } from 'hono';

import { adesso, corpo, no, oggi, testo, type Env } from '../comune';
import type { Contesto } from '../contesto';
import { tipoImmagine } from '../foto';
import { MAX_BYTE_FOTO, MAX_FOTO, troppoLungo } from '../limiti';
import { nuovoSegreto } from '../sicurezza';
import type { SegnalazioneServer } from '../stato';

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
const NON_IMMAGINE = 'Le foto devono essere immagini JPEG, PNG o WebP.';

export const segnalazionePubblica = (s: SegnalazioneServer) => {
  const { utente, rif_tipo, rif_id, richiesta, ...resto } = s;
  void [utente, rif_tipo, rif_id, richiesta];
  return resto;
};

/** Information requests, reports to the management and their photos. */
export function richieste(ctx: Contesto) {
  const r = new Hono<Env>();

  r.get('/richieste', ctx.membro, (c) =>
    c.json({
      ok: true,
      richieste: ctx.stato.richieste
        .filter((x) => x.utente === c.get('utente').id)
        .map(({ utente, messaggio, ...x }) => (void utente, void messaggio, x)),
    }),
  );
  r.post('/richieste', ctx.membro, async (c) => {
    const b = await corpo(c);
    const tipo = testo(b.rif_tipo);
    const messaggio = testo(b.messaggio);
    const lungo = troppoLungo(b, ['messaggio']);
    if (lungo) return no(c, 422, lungo);
    let rif_titolo: string | undefined;
    if (tipo === 'generale') {
      if (!messaggio.trim()) return no(c, 422, 'Scrivi il tuo messaggio.');
    } else {
      const elenco = tipo === 'servizio' ? ctx.stato.servizi : ctx.stato.contenuti;
      const voce = elenco.find((x) => x.id === b.rif_id);
      if (!voce || (!['servizio', 'evento', 'promo'].includes(tipo) && tipo !== voce.tipo)) {
        return no(c, 422, 'Non troviamo ciò di cui chiedi informazioni.');
      }
      rif_titolo = voce.titolo as string;
    }
    ctx.stato.richieste.push({
      id: ctx.nuovoId(),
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

  r.get('/segnalazioni', ctx.membro, (c) => {
    // Newest first: reports are stored in the order they arrive.
    const mie = ctx.stato.segnalazioni.filter((s) => s.utente === c.get('utente').id).reverse();
    return c.json({
      ok: true,
      segnalazioni: mie.map(segnalazionePubblica),
      da_leggere: mie.filter((s) => s.nuovo_aggiornamento).length,
    });
  });
  r.post('/segnalazioni/visti', ctx.membro, (c) => {
    for (const s of ctx.stato.segnalazioni)
      if (s.utente === c.get('utente').id) s.nuovo_aggiornamento = false;
    return c.json({ ok: true });
  });
  r.get('/segnalazioni/opzioni', ctx.membro, (c) =>
    c.json({
      ok: true,
      riferimenti: [
        ...ctx.stato.servizi.map((s) => ({ tipo: 'servizio', id: s.id, titolo: s.titolo })),
        ...ctx.stato.contenuti.map((k) => ({ tipo: k.tipo, id: k.id, titolo: k.titolo })),
      ],
    }),
  );
  r.post('/segnalazioni', ctx.membro, async (c) => {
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
    const campi = {
      tipo_altro: (uno('tipo_altro') ?? '').trim(),
      riferimento: (uno('riferimento') ?? '').trim(),
      descrizione: (uno('descrizione') ?? '').trim(),
      richiesta: (uno('richiesta') ?? '').trim(),
      rif_tipo: uno('rif_tipo') ?? '',
    };
    const tipo = uno('tipo') ?? '';
    if (!TIPI_SEGNALAZIONE.includes(tipo)) return no(c, 422, 'Scegli il tipo di segnalazione.');
    if (tipo === 'Altro' && !campi.tipo_altro)
      return no(c, 422, 'Specifica il tipo di segnalazione.');
    const urgenza = uno('urgenza') ?? '';
    if (!URGENZE.includes(urgenza)) return no(c, 422, "Indica l'urgenza della segnalazione.");
    const data = uno('data_fatto') ?? '';
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(data);
    const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
    if (!m || !d || d.toISOString().slice(0, 10) !== data) {
      return no(c, 422, 'La data non è valida.');
    }
    if (data > oggi()) return no(c, 422, 'La data non può essere nel futuro.');
    if (campi.descrizione.length < 10)
      return no(c, 422, 'Descrivi cosa è successo (almeno 10 caratteri).');
    const lungo = troppoLungo(campi, [
      'tipo_altro',
      'riferimento',
      'descrizione',
      'richiesta',
      'rif_tipo',
    ]);
    if (lungo) return no(c, 422, lungo);

    const grezze =
      form.foto === undefined ? [] : Array.isArray(form.foto) ? form.foto : [form.foto];
    if (grezze.some((f) => typeof f === 'string')) return no(c, 422, 'Le foto devono essere file.');
    const file = grezze as File[];
    if (file.length > MAX_FOTO) return no(c, 422, 'Puoi allegare al massimo 3 foto.');
    if (file.some((f) => !/^image\/(jpeg|png|webp|heic|gif)$/.test(f.type))) {
      return no(c, 422, NON_IMMAGINE);
    }
    if (file.some((f) => f.size > MAX_BYTE_FOTO))
      return no(c, 413, 'Ogni foto può pesare al massimo 5 MB.');
    // The declared type is the client's word; the bytes decide what is stored and served.
    const foto: { nome: string; dati: Uint8Array; tipo: string }[] = [];
    for (const f of file) {
      const dati = new Uint8Array(await f.arrayBuffer());
      const vero = tipoImmagine(dati);
      if (!vero) return no(c, 422, NON_IMMAGINE);
      foto.push({ nome: `${nuovoSegreto()}${vero.estensione}`, dati, tipo: vero.tipo });
    }
    await ctx.foto.scrivi(foto);
    const utente = c.get('utente').id;
    for (const f of foto) ctx.stato.foto.set(f.nome, { tipo: f.tipo, utente });

    const rifId = Number(uno('rif_id'));
    ctx.stato.segnalazioni.push({
      id: ctx.nuovoId(),
      utente,
      creato: adesso(),
      stato: 'Nuova',
      tipo,
      ...(tipo === 'Altro' ? { tipo_altro: campi.tipo_altro } : {}),
      ...(campi.riferimento ? { riferimento: campi.riferimento } : {}),
      ...(campi.rif_tipo
        ? { rif_tipo: campi.rif_tipo, rif_id: Number.isInteger(rifId) ? rifId : undefined }
        : {}),
      urgenza,
      data_fatto: data,
      descrizione: campi.descrizione,
      ...(campi.richiesta ? { richiesta: campi.richiesta } : {}),
      foto: foto.map((f) => `${ctx.opzioni.base}/foto/${f.nome}`),
      nuovo_aggiornamento: false,
      aggiornata: ctx.ora(),
    });
    return c.json({ ok: true, messaggio: 'Grazie: la Direzione ha ricevuto la tua segnalazione.' });
  });

  // Photos are capability addresses, opened without the token.
  r.get('/foto/:nome', async (c) => {
    const nome = c.req.param('nome');
    const f = ctx.stato.foto.get(nome);
    if (!f) return c.notFound();
    const dati = await readFile(ctx.foto.percorso(nome)).catch(() => null);
    if (!dati) return c.notFound();
    return c.body(new Uint8Array(dati), 200, { 'Content-Type': f.tipo });
  });
  return r;
}
