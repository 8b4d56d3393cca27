/*
 * Takes in members' information requests and reports, lists them back, and serves the photos
 * attached to reports. A report with photos passes through three stages: a slot is taken under the
 * upload limits, the multipart body is read with its files in an arrival folder, and
 * `salvaSegnalazione` checks everything before moving the photos and storing the record. Arrival
 * files and slots are released however that ends. Two counters live as long as the router: uploads
 * in progress, and photos being read by each client. Both are raised before the first await that
 * follows their check, which keeps the limits exact under parallel requests.
 */
import { open, unlink } from 'node:fs/promises';
import { Readable } from 'node:stream';

import { Hono } from 'hono';

import { adesso, corpo, no, oggi, testo, type Ctx, type Env } from '../comune';
import type { Contesto } from '../contesto';
import { tipoImmagine } from '../foto';
import {
  cliente,
  LIMITI_SEGNALAZIONE,
  MAX_CARICAMENTI,
  MAX_CARICAMENTI_PER_MEMBRO,
  MAX_FOTO_IN_LETTURA,
  troppoLungo,
} from '../limiti';
import { ErroreModulo, leggiModulo, type FileCaricato, type Modulo } from '../multipart';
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
/**
 * The type demands a text for each reason in `ErroreModulo`, so a reason added there does not
 * compile until it has one here. Only 413 answers use this table.
 */
const TROPPO: Record<ErroreModulo['motivo'], string> = {
  corpo: 'La segnalazione è troppo grande: al massimo 3 foto da 5 MB ciascuna.',
  file: 'Ogni foto può pesare al massimo 5 MB.',
  parti: 'La segnalazione ha troppe parti.',
  testo: 'Il testo della segnalazione è troppo lungo.',
  forma: 'Modulo non valido.',
};

/**
 * Works by exclusion: a field added to `SegnalazioneServer` reaches the app unless it is also
 * taken out here.
 */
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
      richieste: ctx
        .diMembro('richieste', c.get('utente').id)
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
    // A general request needs a text and points to nothing; the other kinds must name an existing
    // item, and their message may be empty.
    if (tipo === 'generale') {
      if (!messaggio.trim()) return no(c, 422, 'Scrivi il tuo messaggio.');
    } else {
      const elenco = tipo === 'servizio' ? ctx.stato.servizi : ctx.stato.contenuti;
      const voce = elenco.find((x) => x.id === b.rif_id);
      // For `servizio`, `evento` and `promo`, finding the id in the chosen list is enough; another
      // kind must also equal the item's own `tipo`.
      if (!voce || (!['servizio', 'evento', 'promo'].includes(tipo) && tipo !== voce.tipo)) {
        return no(c, 422, 'Non troviamo ciò di cui chiedi informazioni.');
      }
      rif_titolo = voce.titolo as string;
    }
    if (!ctx.ancoraAttivo(c)) return no(c, 401, 'Sessione scaduta. Accedi di nuovo.');
    // Asked after the checks above, so a request refused by them never reaches the quota.
    const troppe = ctx.limiti.quota(c, 'richieste', c.get('utente').id);
    if (troppe) return no(c, 429, troppe);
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
    const mie = ctx.diMembro('segnalazioni', c.get('utente').id).reverse();
    return c.json({
      ok: true,
      segnalazioni: mie.map(segnalazionePubblica),
      da_leggere: mie.filter((s) => s.nuovo_aggiornamento).length,
    });
  });
  r.post('/segnalazioni/visti', ctx.membro, (c) => {
    for (const s of ctx.diMembro('segnalazioni', c.get('utente').id)) s.nuovo_aggiornamento = false;
    return c.json({ ok: true });
  });
  // Each `tipo` and `id` pair offered here is one that `salvaSegnalazione` accepts as `rif_tipo`
  // and `rif_id`.
  r.get('/segnalazioni/opzioni', ctx.membro, (c) =>
    c.json({
      ok: true,
      riferimenti: [
        ...ctx.stato.servizi.map((s) => ({ tipo: 'servizio', id: s.id, titolo: s.titolo })),
        ...ctx.stato.contenuti.map((k) => ({ tipo: k.tipo, id: k.id, titolo: k.titolo })),
      ],
    }),
  );
  // Uploads in progress, in total and by member. A member's entry is removed at zero, so the map
  // holds only those now uploading.
  const inArrivo = { tutti: 0, perMembro: new Map<number, number>() };
  r.post('/segnalazioni', ctx.membro, async (c) => {
    const utente = c.get('utente').id;
    const miei = inArrivo.perMembro.get(utente) ?? 0;
    if (miei >= MAX_CARICAMENTI_PER_MEMBRO) {
      c.header('Retry-After', '30');
      return no(c, 429, 'Stai già inviando altre segnalazioni: attendi che arrivino, poi riprova.');
    }
    if (inArrivo.tutti >= MAX_CARICAMENTI) {
      c.header('Retry-After', '30');
      return no(c, 503, 'Il server sta ricevendo molte segnalazioni: riprova tra qualche minuto.');
    }
    // No await lies between the two checks above and these increments, so two requests cannot both
    // take the last slot.
    inArrivo.tutti++;
    inArrivo.perMembro.set(utente, miei + 1);
    let arrivati: FileCaricato[] = [];
    try {
      let modulo;
      try {
        modulo = await leggiModulo(
          c.req.raw.body,
          c.req.header('Content-Type'),
          LIMITI_SEGNALAZIONE,
          ctx.foto.arrivo,
        );
      } catch (e) {
        // Unexpected errors travel on to the caller, and the outer `finally` still gives the slot
        // back.
        if (!(e instanceof ErroreModulo)) throw e;
        return e.status === 413 ? no(c, 413, TROPPO[e.motivo]) : no(c, 400, 'Modulo non valido.');
      }
      arrivati = modulo.file;
      // The `await` is needed: with a bare `return`, `finally` would delete the arrival files and
      // free the slot while the report is still being saved.
      return await salvaSegnalazione(c, modulo);
    } finally {
      // Clears the arrival files of a refused report. A failed unlink, such as for a file already
      // moved away, is ignored so that the counters below are still lowered.
      await Promise.all(arrivati.map((f) => unlink(f.percorso).catch(() => undefined)));
      inArrivo.tutti--;
      // Read afresh, because the member's other uploads may have started or ended during the
      // awaits: with two running, 2 - 1 leaves 1; with one, 0 removes the entry.
      const resto = (inArrivo.perMembro.get(utente) ?? 1) - 1;
      if (resto > 0) inArrivo.perMembro.set(utente, resto);
      else inArrivo.perMembro.delete(utente);
    }
  });

  async function salvaSegnalazione(
    c: Ctx,
    { campi: valori, file, oltre }: Modulo & { oltre: number },
  ) {
    // A field sent twice counts as missing, just like one not sent, so no value is picked from
    // duplicates.
    const uno = (k: string) => {
      const v = valori.get(k);
      return v?.length === 1 ? v[0] : undefined;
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
    // `Date.UTC` rolls impossible days over: 2026-02-30 becomes 2026-03-02, which no longer equals
    // the text sent and is refused below.
    const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
    if (!m || !d || d.toISOString().slice(0, 10) !== data) {
      return no(c, 422, 'La data non è valida.');
    }
    // Year-first dates with fixed widths sort as text in calendar order, so a plain string
    // comparison is enough.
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

    // A missing id becomes NaN, which equals no stored id, so a report with `rif_tipo` but no
    // `rif_id` gets the 422 below.
    const rifId = Number(uno('rif_id'));
    if (campi.rif_tipo) {
      const voce =
        campi.rif_tipo === 'servizio'
          ? ctx.stato.servizi.find((x) => x.id === rifId)
          : ctx.stato.contenuti.find((x) => x.id === rifId && x.tipo === campi.rif_tipo);
      if (!voce) return no(c, 422, 'Non troviamo ciò a cui si riferisce la segnalazione.');
    }

    // A `foto` among the text fields was sent as plain text, not as a file.
    if (valori.has('foto')) return no(c, 422, 'Le foto devono essere file.');
    if (oltre > 0) return no(c, 422, 'Puoi allegare al massimo 3 foto.');
    if (file.some((f) => !/^image\/(jpeg|png|webp|heic|gif)$/.test(f.tipo))) {
      return no(c, 422, NON_IMMAGINE);
    }
    const troppe = ctx.limiti.quota(c, 'segnalazioni', c.get('utente').id);
    if (troppe) return no(c, 429, troppe);
    // The declared type is the client's word; the bytes decide what is stored and served.
    const foto: { da: string; nome: string; tipo: string }[] = [];
    // All the photos are checked before one is moved, so a single bad picture refuses the report
    // with nothing to undo. The client's file name is dropped for a fresh secret one, with the
    // extension taken from the bytes.
    for (const f of file) {
      const vero = tipoImmagine(f.inizio);
      if (!vero) return no(c, 422, NON_IMMAGINE);
      foto.push({ da: f.percorso, nome: `${nuovoSegreto()}${vero.estensione}`, tipo: vero.tipo });
    }
    await ctx.foto.sposta(foto);
    // The account may have gone while the body arrived: nothing of it is kept then.
    if (!ctx.ancoraAttivo(c)) {
      await ctx.foto.togli(foto.map((f) => f.nome));
      return no(c, 401, 'Sessione scaduta. Accedi di nuovo.');
    }
    const utente = c.get('utente').id;
    // This entry is what makes a photo reachable, since `/foto/:nome` looks here before the disk.
    // No await separates the account check from the push below, so photos and report appear
    // together.
    for (const f of foto) ctx.stato.foto.set(f.nome, { tipo: f.tipo, utente });

    // Optional fields are left out when empty, and `tipo_altro` is kept only for the type "Altro",
    // even if the form sent it with another.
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
  }

  // Photos are capability addresses, opened without the token. Each is streamed from its file
  // as the client takes it, so a client that reads slowly or not at all holds a small buffer per
  // photo, and a few photos at once.
  const inLettura = new Map<string, number>();
  r.get('/foto/:nome', async (c) => {
    // The name serves first as a key: only one registered in `ctx.stato.foto` gets as far as
    // opening a file.
    const nome = c.req.param('nome');
    const f = ctx.stato.foto.get(nome);
    if (!f) return c.notFound();
    const chi = cliente(c);
    const aperte = inLettura.get(chi) ?? 0;
    if (aperte >= MAX_FOTO_IN_LETTURA) {
      c.header('Retry-After', '1');
      return no(c, 429, 'Stai già scaricando molte foto: riprova tra poco.');
    }
    inLettura.set(chi, aperte + 1);
    let chiusa = false;
    // May be called both by the stream's close and by the `catch` below; the flag makes one photo
    // count down once, or another download's slot would be freed too early.
    const chiudi = () => {
      if (chiusa) return;
      chiusa = true;
      const resto = (inLettura.get(chi) ?? 1) - 1;
      if (resto > 0) inLettura.set(chi, resto);
      else inLettura.delete(chi);
    };
    const fh = await open(ctx.foto.percorso(nome)).catch(() => null);
    if (!fh) {
      chiudi();
      return c.notFound();
    }
    try {
      const { size } = await fh.stat();
      const flusso = fh.createReadStream({ highWaterMark: 64 * 1024 });
      // `close` comes after a full read, an error or a destroyed stream alike, so the slot is held
      // until the file is done with, not merely until the response is returned.
      flusso.once('close', chiudi);
      return c.body(Readable.toWeb(flusso) as ReadableStream<Uint8Array>, 200, {
        'Content-Type': f.tipo,
        'Content-Length': String(size),
      });
    } catch (e) {
      // If `stat` fails there is no stream to close the handle or free the slot, so both are done
      // here.
      chiudi();
      await fh.close().catch(() => undefined);
      throw e;
    }
  });
  return r;
}
