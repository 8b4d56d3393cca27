/*
 * Renders screens of the app over generated server replies and compares what they show with
 * expectations worked out here from the same data. Each row of SCHERMATE joins an address, a
 * generator of records, the replies that carry them and a check. The test at the end runs the
 * rows: it resets the storage, signs someone in where the row asks for it, installs the replies,
 * renders, waits for the loading to end, makes the row's gesture and checks. Replies and check
 * receive the same generated object, so the expected texts follow from what was sent.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { DettaglioContenuto, DettaglioServizio } from '@/features/catalogo/Dettaglio';
import { Eventi } from '@/features/catalogo/Eventi';
import { Home } from '@/features/catalogo/Home';
import { Servizi } from '@/features/catalogo/Servizi';
import { Profilo } from '@/features/profilo/Profilo';
import { MieSegnalazioni } from '@/features/segnalazioni/MieSegnalazioni';
import { NuovaSegnalazione } from '@/features/segnalazioni/NuovaSegnalazione';
import { TabsLayout } from '@/shell/TabsLayout';
import { azzeraArchivio } from '@/test-utils/archivioFinto';
import { entraCome } from '@/test-utils/azioni';
import { installaFetch, ok } from '@/test-utils/fetchFinto';
import { rotteDellApp } from '@/test-utils/rotte';
import { socio } from '@/test-utils/utenti';

import { dataIt, MSG_NON_VALIDA } from './api';

// Every screen that shows the server's records, fed records whose fields are replaced at random by
// values of other kinds: none may break, and each shows what it shows for a missing field.

jest.mock('@/platform/avvisi', () => ({
  ...jest.requireActual('@/platform/avvisi'),
  mostraAvviso: jest.fn(),
}));

const ROTTE = rotteDellApp({
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': Home,
  '(tabs)/servizi': Servizi,
  '(tabs)/eventi': Eventi,
  '(tabs)/profilo': Profilo,
  'contenuto/[id]': DettaglioContenuto,
  'servizio/[id]': DettaglioServizio,
  segnalazioni: MieSegnalazioni,
  segnalazione: NuovaSegnalazione,
});

type R = Record<string, unknown>;

/** Values of every other kind a server might send instead: JSON's own, and extreme texts. */
const ALTRO: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constant(null),
  fc.boolean(),
  fc.constant(''),
  fc.string({ minLength: 3000, maxLength: 3000 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.string(), fc.integer()), { maxKeys: 3 }),
  fc.array(fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.constant(null)), {
    maxLength: 3,
  }),
);

/** The model record with each field, but the fixed ones, kept, dropped or replaced by another kind. */
function stravolto(modello: R, fissi: string[] = []): fc.Arbitrary<R> {
  const campi: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [campo, valore] of Object.entries(modello)) {
    // ALTRO counts as one choice beside the model's own value, so a field that is present keeps
    // that value about half of the time.
    campi[campo] = fissi.includes(campo)
      ? fc.constant(valore)
      : fc.oneof(fc.constant(valore), ALTRO);
  }
  // Only the fixed keys are required, so the others may be missing altogether: { id: 31, titolo:
  // 'Massaggio' } can become { titolo: 4 } or {}.
  return fc.record(campi, { requiredKeys: fissi }) as fc.Arbitrary<R>;
}

// An independent reading of the fallbacks: a text is shown only when it is a non-empty text.
const t = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * A record counts by its id alone. A replaced id can still be an integer, such as 0 or -4, and
 * then the record is expected on screen; null, 1.5 or a text makes it count as not sent.
 */
const valido = (r: R) => Number.isInteger(r.id);
/**
 * Spelled out here instead of imported, so these expectations stay put if the function of the same
 * name in src/core changes. An empty list or object counts as set.
 */
const impostato = (v: unknown) =>
  v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
const web = (v: unknown) => typeof v === 'string' && /^https?:\/\/\S/i.test(v);
/**
 * Parts that are not texts, or are empty, go before the joining, so no separator is left hanging:
 * unito(['Mario', 5], ' ') is 'Mario'.
 */
const unito = (parti: unknown[], separatore: string) =>
  parti.map(t).filter(Boolean).join(separatore);

// The queries compare texts as a person reads them: blanks at the ends and runs of them ignored.
const letto = (testo: string) => testo.trim().replace(/\s+/g, ' ');
/**
 * Several matches are fine, since a text may stand in more than one place on a screen.
 */
const ci = (testo: string) =>
  expect(screen.getAllByText(letto(testo), { exact: true }).length).toBeGreaterThan(0);
/**
 * Uses the query that returns an empty list, because getAllByText throws when nothing matches.
 */
const manca = (testo: string) => expect(screen.queryAllByText(letto(testo))).toHaveLength(0);
/**
 * Checks both directions, where a plain "if" before ci says nothing about the screen when the
 * condition fails.
 */
const ciSe = (condizione: boolean, testo: string) => (condizione ? ci(testo) : manca(testo));

/**
 * The model for the generated users, and also the user signed in as is by rows whose data hold
 * none, such as the report list.
 */
const UTENTE = socio({
  cognome: 'Rossi',
  telefono: '+39 333 123 4567',
  interessi: ['Musica'],
  invitato_da: 'Anna',
  codice_invito: 'F5N-TW2',
  invitati: 3,
  collaboratore: false,
  crm_collegato: false,
  newsletter: true,
});
// Who is signed in, whether the profile is complete and whether a collaborator is asked for the
// app to use decide the route, not what it shows.
const utente = stravolto(UTENTE, ['id', 'profilo_completo', 'collaboratore']);

const CONTENUTO = {
  id: 11,
  tipo: 'evento',
  titolo: 'Serata jazz',
  immagine: 'https://velmora.test/jazz.jpg',
  reparto: 'Eventi',
  fine: '2026-05-17',
  link: 'https://velmora.test/jazz',
  link_etichetta: 'Programma',
  descrizione: 'Musica dal vivo.',
  prezzo: 15,
};

/** The card of a content, as Home and the Events tab show it. */
function schedaContenuto(c: R) {
  // Every tipo but the exact text 'evento' is expected as a promo, a missing one included.
  ci(c.tipo === 'evento' ? 'EVENTO' : 'PROMO');
  if (t(c.titolo)) ci(t(c.titolo));
  // '2026-05-17' is looked for as 'Fino al 17/05/2026'. With no text in fine, what must be absent
  // is 'Fino al', as letto trims the trailing blank.
  ciSe(!!t(c.fine), `Fino al ${dataIt(t(c.fine))}`);
  // The exact count relies on this being the only card drawn. A non-empty text counts as a picture
  // even when it is not a web address.
  expect(screen.queryAllByTestId('foto-assente')).toHaveLength(t(c.immagine) ? 0 : 1);
}

type Caso = {
  url: string;
  dati: fc.Arbitrary<R>;
  risposte: (d: R) => Record<string, R>;
  utente?: boolean;
  /** What a person does before looking. */
  /** What the user does once the screen has drawn: it waits for the control it needs. */
  gesto?: () => Promise<void>;
  /**
   * Called again and again by waitFor until it stops throwing, so it may only look at the screen
   * and never act on it.
   */
  mostra: (d: R) => void;
};

/**
 * The list replies carry a single record of each kind, so one without a valid id leaves its list
 * empty and the empty list's message is expected.
 */
const SCHERMATE: [string, Caso][] = [
  [
    'Home',
    {
      url: '/',
      dati: fc.record({
        reparto: stravolto({ id: 1, nome: 'Wellness', logo: 'https://velmora.test/logo.png' }),
        contenuto: stravolto(CONTENUTO),
        banner: stravolto({ id: 21, titolo: 'Nuova spa', link_etichetta: 'Scopri' }),
      }),
      risposte: (d) => ({
        'GET /home': { reparti: [d.reparto], contenuti: [d.contenuto], adv: [d.banner] },
      }),
      mostra: ({ reparto, contenuto, banner }: R) => {
        ci('In evidenza');
        const r = reparto as R;
        // Without a logo the department shows its first two characters in capitals, 'WE' for
        // 'Wellness'. Array.from splits by code point, so a character made of two UTF-16 units is
        // not cut in half.
        if (valido(r) && t(r.nome) && !t(r.logo))
          ci(Array.from(t(r.nome)).slice(0, 2).join('').toUpperCase());
        if (valido(contenuto as R)) schedaContenuto(contenuto as R);
        else ci('Nessun evento o promo in corso');
        const b = banner as R;
        if (valido(b) && t(b.link_etichetta)) ci(`${t(b.link_etichetta)} ›`);
      },
    },
  ],
  [
    'Services',
    {
      url: '/servizi',
      dati: fc.record({
        area: stravolto({ nome: 'Benessere', n_servizi: 2 }),
        servizio: stravolto({
          id: 31,
          titolo: 'Massaggio',
          descrizione: 'Oli essenziali',
          macro_area: 'Benessere',
          immagine: 'https://velmora.test/m.jpg',
        }),
      }),
      risposte: (d) => ({
        'GET /macro-aree': { macro_aree: [d.area] },
        'GET /servizi': { servizi: [d.servizio] },
      }),
      mostra: ({ area, servizio }: R) => {
        const a = area as R;
        const s = servizio as R;
        ci('Tutte');
        // The area needs a name and a count above zero that is really a number: 0 or the text '2'
        // gives no chip to look for.
        const chip = typeof a.n_servizi === 'number' && a.n_servizi > 0 && t(a.nome);
        // A name equal to the service's title or description would be found on the card as well,
        // and would prove nothing about the chip.
        if (chip && t(a.nome) !== t(s.titolo) && t(a.nome) !== t(s.descrizione)) ci(t(a.nome));
        if (!valido(s)) return ci('Nessun servizio trovato');
        if (t(s.titolo)) ci(t(s.titolo));
        if (t(s.descrizione)) ci(t(s.descrizione));
        expect(screen.queryAllByTestId('foto-assente')).toHaveLength(t(s.immagine) ? 0 : 1);
      },
    },
  ],
  [
    'Events',
    {
      url: '/eventi',
      dati: fc.record({ contenuto: stravolto(CONTENUTO) }),
      risposte: (d) => ({ 'GET /contenuti': { contenuti: [d.contenuto] } }),
      mostra: ({ contenuto }: R) => {
        if (valido(contenuto as R)) schedaContenuto(contenuto as R);
        else ci('Al momento non ci sono contenuti in questa sezione');
      },
    },
  ],
  [
    'content page',
    {
      url: '/contenuto/11',
      dati: fc.record({ contenuto: stravolto(CONTENUTO) }),
      risposte: (d) => ({ 'GET /contenuti/11': { contenuto: d.contenuto } }),
      mostra: ({ contenuto }: R) => {
        const c = contenuto as R;
        // A page about one record has no empty list to fall back on, so a record without a valid
        // id is expected as an invalid reply.
        if (!valido(c)) return ci(MSG_NON_VALIDA);
        ci(c.tipo === 'evento' ? 'Partecipa / Chiedi info' : 'Richiedi la promo');
        // The label falls back only when the link is a web address: link_etichetta 'Programma' is
        // shown as it is, while 7 or '' gives 'Apri'.
        if (web(c.link)) ci(t(c.link_etichetta) || 'Apri');
        else manca('Apri');
        if (t(c.descrizione)) ci(t(c.descrizione));
      },
    },
  ],
  [
    'service page',
    {
      url: '/servizio/31',
      dati: fc.record({
        servizio: stravolto({
          id: 31,
          titolo: 'Massaggio',
          reparto: 'Benessere',
          provincia: 'Milano',
          link: 'https://velmora.test/listino',
          bottone: 'Listino',
        }),
      }),
      risposte: (d) => ({ 'GET /servizi/31': { servizio: d.servizio } }),
      mostra: ({ servizio }: R) => {
        const s = servizio as R;
        if (!valido(s)) return ci(MSG_NON_VALIDA);
        ci('Richiedi informazioni');
        // With both texts the line is 'a cura di Benessere · Milano'. The province is looked for
        // only after a department, never by itself.
        if (t(s.reparto))
          ci(`a cura di ${t(s.reparto)}${t(s.provincia) ? ` · ${t(s.provincia)}` : ''}`);
        if (web(s.link)) ci(t(s.bottone) || "Scopri di piu'");
        else manca("Scopri di piu'");
      },
    },
  ],
  [
    "the profile's lists",
    {
      url: '/profilo',
      utente: true,
      dati: fc.record({
        utente,
        richiesta: stravolto({
          id: 1,
          rif_titolo: 'Serata jazz',
          creato: '2026-12-01',
          stato: 'nuova',
        }),
        preventivo: stravolto({
          id: 3,
          numero: 12,
          oggetto: 'Sala',
          data: '2026-11-30',
          accettato: true,
          pdf: 'https://velmora.test/p.pdf',
        }),
        documento: stravolto({ id: 5, titolo: 'Regolamento', file: 'https://velmora.test/r.pdf' }),
        segnalazione: stravolto({ id: 9, stato: 'Nuova' }),
      }),
      risposte: (d) => ({
        'GET /richieste': { richieste: [d.richiesta] },
        'GET /preventivi': { preventivi: [d.preventivo] },
        'GET /documenti': { documenti: [d.documento] },
        'GET /segnalazioni': { segnalazioni: [d.segnalazione], da_leggere: 0 },
      }),
      mostra: (d) => {
        const u = d.utente as R;
        const [r, p, doc] = [d.richiesta, d.preventivo, d.documento] as R[];
        if (unito([u.nome, u.cognome], ' ')) ci(unito([u.nome, u.cognome], ' '));
        ciSe(!!t(u.invitato_da), `Invitato da ${t(u.invitato_da)}`);
        if (t(u.codice_invito)) {
          // A count that is not a number is expected as 0, not left out; without an invitation
          // code the whole block is expected to be missing.
          ci(`Iscritti con il tuo QR: ${typeof u.invitati === 'number' ? u.invitati : 0}`);
        } else manca('Il tuo codice invito');
        if (valido(r)) ci(t(r.rif_titolo) || 'Richiesta generica');
        else ci('Nessuna richiesta inviata');
        if (valido(p)) {
          // Both a number and a text are accepted here. Anything else leaves a gap that letto
          // closes: 'Preventivo n.  - Sala' is looked for as 'Preventivo n. - Sala', against
          // 'Preventivo n. 12 - Sala' for the model.
          const n = typeof p.numero === 'string' || typeof p.numero === 'number' ? p.numero : '';
          ci(`Preventivo n. ${n}${t(p.oggetto) ? ` - ${t(p.oggetto)}` : ''}`);
          const riga = impostato(p.accettato)
            ? 'Accettato: apri la copia firmata'
            : 'Da accettare: tocca per vederlo e firmarlo';
          // The model gives '30/11/2026 · Accettato: apri la copia firmata'; without a date the
          // line starts at the dot.
          ci(`${dataIt(t(p.data))} · ${riga}`);
        } else ci('Nessun preventivo');
        if (!valido(doc)) ci('Nessun documento disponibile');
        else if (t(doc.titolo)) ci(t(doc.titolo));
        // The number counts valid records only, and with none the brackets go too.
        ci(valido(d.segnalazione as R) ? 'Le mie segnalazioni (1)' : 'Le mie segnalazioni');
      },
    },
  ],
  [
    'the report list',
    {
      url: '/segnalazioni',
      utente: true,
      dati: fc.record({
        segnalazione: stravolto({
          id: 9,
          creato: '2026-12-20',
          stato: 'Nuova',
          tipo: 'Altro',
          tipo_altro: 'Rumore',
          riferimento: 'Spa',
          urgenza: 'Alta',
          data_fatto: '2026-12-19',
          descrizione: 'Musica alta fino a tardi.',
          foto: ['https://velmora.test/f.jpg'],
          risposta: 'Abbiamo parlato con il personale.',
          nuovo_aggiornamento: true,
          aggiornata: 2,
        }),
      }),
      risposte: (d) => ({ 'GET /segnalazioni': { segnalazioni: [d.segnalazione], da_leggere: 0 } }),
      mostra: ({ segnalazione }: R) => {
        const s = segnalazione as R;
        if (!valido(s)) {
          return ci(
            'Non hai ancora inviato segnalazioni. Se qualcosa non è andato come doveva, scrivici: la Direzione ti risponde qui.',
          );
        }
        ci(`N. ${s.id} · ${dataIt(t(s.creato))}`);
        const dataFatto = t(s.data_fatto) ? ` · successo il ${dataIt(t(s.data_fatto))}` : '';
        // The model reads 'Urgenza alta · successo il 19/12/2026'. Without an urgency or a date
        // only the word 'Urgenza' is left.
        ci(`Urgenza ${t(s.urgenza).toLowerCase()}${dataFatto}`);
        // Only the texts in the list count as photos, an empty one included: ['a', 3, null] gives
        // one. The single digit in the label's pattern is enough, as the generated lists hold
        // three items at most.
        const foto = Array.isArray(s.foto) ? s.foto.filter((f) => typeof f === 'string') : [];
        expect(screen.queryAllByLabelText(/^Foto \d$/)).toHaveLength(foto.length);
        if (t(s.risposta))
          ci(
            impostato(s.nuovo_aggiornamento)
              ? 'Risposta della Direzione · nuova'
              : 'Risposta della Direzione',
          );
        // The waiting line needs both conditions: no reply yet, and a state that is exactly
        // 'Nuova'.
        ciSe(!t(s.risposta) && s.stato === 'Nuova', 'In attesa di risposta dalla Direzione');
      },
    },
  ],
  [
    "the report form's options",
    {
      url: '/segnalazione',
      utente: true,
      dati: fc.record({
        utente,
        riferimento: stravolto({ tipo: 'servizio', id: 31, titolo: 'Massaggio rilassante' }),
      }),
      risposte: (d) => ({ 'GET /segnalazioni/opzioni': { riferimenti: [d.riferimento] } }),
      // The options are proposed once something is typed, and 'as' is found in the model's title,
      // 'Massaggio rilassante'. findBy waits for the field to be drawn.
      gesto: async () =>
        fireEvent.changeText(
          await screen.findByPlaceholderText('Scrivi per cercare, oppure descrivilo'),
          'as',
        ),
      mostra: ({ utente: u, riferimento }: R) => {
        const o = riferimento as R;
        ci('I TUOI DATI');
        const nome = unito([(u as R).nome, (u as R).cognome], ' ');
        if (nome) ci(nome);
        const contatti = unito([(u as R).email, (u as R).telefono], ' · ');
        if (contatti) ci(contatti);
        // Case is ignored, and a title that was replaced by a non-text becomes '', which does not
        // contain 'as', so nothing is looked for.
        const proposta = valido(o) && t(o.titolo).toLowerCase().includes('as');
        if (proposta) ci(t(o.titolo));
      },
    },
  ],
];

test.each(SCHERMATE)('%s holds up against records of any shape', async (_, caso) => {
  await fc.assert(
    fc.asyncProperty(caso.dati, async (d) => {
      // All the runs of a row happen inside one Jest test, where hooks such as beforeEach do not
      // fire between them, so each run has to clear the storage itself.
      azzeraArchivio();
      // The generated user comes first, then UTENTE, and null stands for a guest.
      const u = caso.utente ? ((d.utente as R | undefined) ?? UTENTE) : null;
      if (u) {
        entraCome(u);
      }
      // The profile reply repeats the signed-in user, so a refresh from the server does not swap
      // the generated record for another one.
      const risposte = { 'GET /profilo': u ? { utente: u } : {}, ...caso.risposte(d) };
      installaFetch(({ method, path }) => {
        // The key is the method and path, as in 'GET /home'. A request the row does not list gets
        // a plain successful reply.
        const r = risposte[`${method} ${path}` as keyof typeof risposte];
        return r ? { json: { ok: true, ...r } } : ok();
      });
      const vista = renderRouter(ROTTE, { initialUrl: caso.url });
      try {
        await waitFor(() => expect(screen.queryByLabelText('Caricamento')).toBeNull());
        if (caso.gesto) await caso.gesto();
        // The check is retried because lists may still be filling in after the loading indicator
        // has gone.
        await waitFor(() => caso.mostra(d));
      } finally {
        // Must happen after a failure too: fast-check then runs smaller cases in the same test,
        // and the earlier tree would still be mounted beside them.
        vista.unmount();
      }
    }),
    { numRuns: 25 },
  );
});
