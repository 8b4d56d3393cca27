/*
 * Builds the starting state of the demo: the catalogue, a few accounts and the records tied to
 * them. semina fills a new Stato from the constant tables, taking ids from one counter, so an id
 * is unique across the collections and the order of the blocks decides the numbers. Accounts are
 * built after the services and before the records, because those records point at an account id
 * and at the first service. Dates are offsets from the day of the call. Password hashes are kept
 * between calls; the collections are built afresh each time.
 */
import {
  COSTO_PREDEFINITO,
  improntaSubito,
  nuovoSegreto,
  type CostoHash,
  type Impronta,
} from './sicurezza';
import { utenteVuoto, type Stato, type UtenteServer } from './stato';

/**
 * utentiDemo maps an e-mail address to its plain password. An address missing here still gets its
 * demo account, just without a password hash set by semina.
 */
export type Impostazioni = {
  utentiDemo: Record<string, string>;
  accountCrm: { username: string; password: string; nome: string }[];
};

/**
 * setDate carries an overflow into the next month, so offsets may be negative or cross a month
 * end: the 25th of January plus 10 is day 35, which becomes the 4th of February. The result has
 * the form YYYY-MM-DD.
 */
const giorno = (scarto: number): string => {
  const d = new Date();
  d.setDate(d.getDate() + scarto);
  return d.toISOString().slice(0, 10);
};

/**
 * Order matters: semina spreads the services over the first three entries by position. The picture
 * name works here as a yes or no, since a department that has one gets the common logo picture and
 * not the named one.
 */
const REPARTI = [
  { nome: 'Wellness & Spa', immagine: 'spa' },
  { nome: 'Eventi e Congressi', immagine: 'congressi' },
  { nome: 'Ristorazione', immagine: null },
  { nome: 'Club Velmora', immagine: null },
  { nome: 'Formazione e crescita professionale', immagine: 'formazione' },
];

/**
 * The areas that get a service count. 'Servizi extra' is used by two services but is left out
 * here, so those two are counted under no area.
 */
const MACRO_AREE = ['Benessere', 'Business', 'Tempo libero'];

/**
 * Each row holds title, area, description and picture name, the last two null when absent.
 * Positions matter: semina puts links on rows 0, 2, 4, 6 and 8 by index, so inserting a row near
 * the top moves those links to other services.
 */
const SERVIZI: [string, string, string | null, string | null][] = [
  [
    'Massaggio rilassante',
    'Benessere',
    'Cinquanta minuti di trattamento con oli essenziali.',
    'spa',
  ],
  ['Percorso Spa di coppia', 'Benessere', 'Sauna, bagno turco e idromassaggio per due.', 'spa'],
  ['Personal trainer', 'Benessere', 'Allenamenti su misura con un istruttore dedicato.', null],
  ['Consulenza nutrizionale', 'Benessere', null, null],
  ['Yoga al mattino', 'Benessere', 'Lezioni di gruppo ogni giorno alle 7:30.', 'yoga'],
  ['Trattamento viso', 'Benessere', 'Pulizia profonda e maschera idratante.', null],
  [
    'Sala riunioni',
    'Business',
    'Fino a 20 persone, con proiettore e connessione veloce.',
    'congressi',
  ],
  [
    'Organizzazione congressi',
    'Business',
    'Dalla logistica alla segreteria, chiavi in mano.',
    'congressi',
  ],
  ['Coworking', 'Business', 'Postazioni flessibili a giornata o a mese.', null],
  [
    'Catering aziendale',
    'Business',
    'Menu per coffee break, pranzi di lavoro e cene di gala.',
    'cena',
  ],
  ['Traduzioni simultanee', 'Business', null, null],
  ['Team building', 'Business', "Attività all'aperto per gruppi di lavoro.", 'formazione'],
  ['Corso di sommelier', 'Tempo libero', 'Tre livelli, degustazioni comprese.', 'cena'],
  ['Cena degustazione', 'Tempo libero', 'Sette portate dello chef con abbinamento vini.', 'cena'],
  ['Visita guidata alla cantina', 'Tempo libero', 'Ogni sabato alle 16:00.', null],
  ['Corso di cucina', 'Tempo libero', 'Impara i primi piatti della tradizione.', 'cena'],
  ['Noleggio biciclette', 'Tempo libero', 'Biciclette elettriche per tutta la giornata.', null],
  ['Feste private', 'Tempo libero', 'Compleanni, anniversari e ricorrenze.', 'festa'],
  ['Fotografo per eventi', 'Tempo libero', 'Servizio fotografico con consegna in 48 ore.', null],
  ['Wedding planner', 'Tempo libero', 'Il tuo matrimonio, curato in ogni dettaglio.', 'festa'],
  ['Biglietteria concerti', 'Servizi extra', 'Prevendite per la stagione musicale.', null],
  ['Transfer aeroporto', 'Servizi extra', null, null],
];

/**
 * Each picture name maps to two RGB triples. A picture name used by semina needs an entry here,
 * because NOMI_IMMAGINI is taken from these keys.
 */
const COLORI: Record<string, [[number, number, number], [number, number, number]]> = {
  spa: [
    [22, 90, 110],
    [180, 220, 210],
  ],
  congressi: [
    [13, 27, 75],
    [90, 110, 170],
  ],
  formazione: [
    [60, 40, 120],
    [200, 160, 220],
  ],
  yoga: [
    [200, 120, 60],
    [250, 220, 160],
  ],
  cena: [
    [110, 30, 30],
    [230, 170, 90],
  ],
  festa: [
    [150, 30, 90],
    [250, 190, 120],
  ],
  concerto: [
    [20, 20, 40],
    [201, 162, 39],
  ],
  banner: [
    [13, 27, 75],
    [201, 162, 39],
  ],
  logo: [
    [201, 162, 39],
    [255, 235, 180],
  ],
};
export const NOMI_IMMAGINI = Object.keys(COLORI);
/**
 * Pass a name from NOMI_IMMAGINI: the lookup has no fallback for a name without an entry.
 */
export const colori = (nome: string) => COLORI[nome];

// The demo accounts are hashed once per process, not at every reset of the demo data.
const improntePronte = new Map<string, Impronta>();
/**
 * The key is a JSON array, so the parts cannot run together: 'ab' with 'c' differs from 'a' with
 * 'bc'. The cost is part of it, so a cheaper hash is never handed out for a dearer setting. States
 * seeded with the same key receive the same cached value, so a password change should replace it
 * and not edit it in place.
 */
function improntaDemo(email: string, password: string, costo: CostoHash): Impronta {
  const chiave = JSON.stringify([email, password, costo]);
  let i = improntePronte.get(chiave);
  // The argument is evaluated before set runs, so i is filled by the time it is returned.
  if (!i) improntePronte.set(chiave, (i = improntaSubito(password, costo)));
  return i;
}

/**
 * Needs at least one service, because the first one is given a link and is quoted in a request.
 * Leaving numeroServizi out gives the 22 rows of the table; a larger number repeats them.
 */
export function semina(
  base: string,
  impostazioni: Impostazioni,
  numeroServizi?: number,
  costo: CostoHash = COSTO_PREDEFINITO,
): Stato {
  // A null name gives undefined and not a broken address.
  const img = (nome: string | null) => (nome ? `${base}/immagini/${nome}.png` : undefined);
  let id = 1;
  // One counter for all collections. With the default 22 services, departments take 1 to 5 and
  // services 6 to 27, and contents start at 28.
  const nuovo = () => id++;

  // Spreading an empty object leaves the logo key out altogether, so a department without a
  // picture has no such field, not a null one.
  const reparti = REPARTI.map((r) => ({
    id: nuovo(),
    nome: r.nome,
    ...(r.immagine ? { logo: `${base}/immagini/logo.png` } : {}),
  }));

  const servizi: Record<string, unknown>[] = [];
  // The nullish operator replaces a missing number only; an explicit 0 would stay 0.
  const quanti = numeroServizi ?? SERVIZI.length;
  for (let i = 0; i < quanti; i++) {
    // The index wraps around the table: with 22 rows, service 22 takes row 0 again.
    const [titolo, macro, descrizione, immagine] = SERVIZI[i % SERVIZI.length];
    // Counts finished passes over the table, to tell repeated titles apart. Service 22 is on pass
    // 1 and becomes 'Massaggio rilassante 2'; on pass 0 the title stays bare.
    const giro = Math.floor(i / SERVIZI.length);
    servizi.push({
      id: nuovo(),
      titolo: giro ? `${titolo} ${giro + 1}` : titolo,
      macro_area: macro,
      ...(descrizione ? { descrizione } : {}),
      ...(immagine ? { immagine: img(immagine) } : {}),
      // Services outside the departments' own areas belong to no department.
      ...(macro === 'Servizi extra' ? {} : { reparto: REPARTI[i % 3].nome }),
      ...(i % 4 === 0 || macro === 'Servizi extra' ? { provincia: 'Verona' } : {}),
    });
  }
  // The first service is written without a check, since one must exist. The later ones are guarded
  // because a small numeroServizi may stop before them.
  servizi[0].link = `${base}/pagine/massaggi`;
  servizi[0].bottone = 'Scopri i trattamenti';
  if (servizi[2]) servizi[2].link = `${base}/pagine/trainer`;
  // These links vary in form on purpose of coverage: an upper-case extension here, then a query
  // string and a fragment after the file name, beside the plain page links above.
  if (servizi[4]) servizi[4].link = `${base}/immagini/yoga.PNG`;
  if (servizi[6]) servizi[6].link = `${base}/immagini/congressi.png?formato=grande`;
  if (servizi[8]) servizi[8].link = `${base}/immagini/congressi.png#pianta`;
  if (servizi[8]) servizi[8].bottone = 'Pianta degli spazi';

  // Runs after the services are complete, so the counts match the list for whatever numeroServizi
  // was given. The default table gives 6, 6 and 8.
  const macroAree = MACRO_AREE.map((nome) => ({
    nome,
    n_servizi: servizi.filter((s) => s.macro_area === nome).length,
  }));
  // Adds an area that no service belongs to, so the data includes a count of zero.
  macroAree.push({ nome: 'Stagione estiva', n_servizi: 0 });

  // The loose record type lets entries differ in shape. Prices come as '25', '12,50', '1.200,00',
  // '80.00', 'Gratis', the numbers 49.9 and 0, or not at all; end dates, times and pictures may be
  // missing, and one tipo is neither evento nor promo. Code that reads contents has to cope with
  // each form, so keep the variety when editing. The ids are added by the map at the end.
  const contenuti: Record<string, unknown>[] = [
    {
      tipo: 'evento',
      titolo: 'Serata jazz sotto le stelle',
      immagine: img('concerto'),
      reparto: 'Eventi e Congressi',
      inizio: giorno(10),
      fine: giorno(10),
      ora_inizio: '21:00',
      ora_fine: '23:30',
      prezzo: '25',
      descrizione: 'Un quartetto dal vivo nel giardino della villa, con aperitivo di benvenuto.',
      link: `${base}/pagine/jazz`,
      link_etichetta: 'Programma della serata',
    },
    {
      tipo: 'promo',
      titolo: 'Spa di coppia: il secondo ingresso è in omaggio',
      immagine: img('spa'),
      reparto: 'Wellness & Spa',
      fine: giorno(30),
      prezzo: '12,50',
      descrizione: 'Prenota un percorso Spa per due: paghi un solo ingresso dal lunedì al giovedì.',
    },
    {
      tipo: 'evento',
      titolo: "Congresso annuale dell'innovazione",
      immagine: img('congressi'),
      reparto: 'Eventi e Congressi',
      inizio: giorno(20),
      fine: giorno(22),
      ora_inizio: '9:00',
      prezzo: '1.200,00',
      descrizione: 'Tre giorni di interventi, workshop e incontri con le aziende del territorio.',
      link: `${base}/pagine/congresso`,
    },
    {
      tipo: 'evento',
      titolo: 'Lezione di yoga al tramonto',
      reparto: 'Wellness & Spa',
      inizio: giorno(5),
      ora_inizio: '19:00',
      ora_fine: '20:00',
      prezzo: 'Gratis',
      descrizione: 'Aperta a tutti, porta il tuo tappetino.',
    },
    {
      tipo: 'promo',
      titolo: 'Menu degustazione a prezzo speciale',
      immagine: img('cena'),
      reparto: 'Ristorazione',
      fine: giorno(14),
      prezzo: 49.9,
      descrizione: 'Sette portate dello chef con abbinamento vini, solo su prenotazione.',
    },
    {
      tipo: 'evento',
      titolo: 'Corso base di fotografia',
      reparto: 'Formazione e crescita professionale',
      inizio: giorno(7),
      fine: giorno(28),
      descrizione: 'Quattro incontri serali, macchina fotografica non inclusa.',
      prezzo: 0,
    },
    {
      tipo: 'promo',
      titolo: 'Sconto del 20% sulle feste private',
      immagine: img('festa'),
      reparto: 'Eventi e Congressi',
      descrizione: 'Per chi prenota entro la fine del mese.',
      link: `${base}/pagine/feste`,
      link_etichetta: 'Condizioni',
    },
    {
      tipo: 'evento',
      titolo: 'Degustazione di vini del territorio con il sommelier della casa',
      immagine: img('cena'),
      reparto: 'Ristorazione',
      inizio: giorno(3),
      ora_inizio: '18:30',
      prezzo: '35',
      descrizione: 'Cinque etichette, taglieri di salumi e formaggi locali.',
    },
    {
      tipo: 'promo',
      titolo: 'Tessera fedeltà Club Velmora',
      reparto: 'Club Velmora',
      descrizione: 'Un timbro a ogni visita, il decimo servizio è in regalo.',
    },
    {
      tipo: 'evento',
      titolo: 'Workshop di public speaking',
      immagine: img('formazione'),
      reparto: 'Formazione e crescita professionale',
      inizio: giorno(12),
      fine: giorno(12),
      ora_inizio: '14:00',
      ora_fine: '18:00',
      prezzo: '80.00',
      descrizione: 'Un pomeriggio per imparare a parlare in pubblico con sicurezza.',
    },
    {
      tipo: 'laboratorio',
      titolo: 'Laboratorio creativo per bambini',
      reparto: 'Formazione e crescita professionale',
      descrizione: 'Ogni domenica mattina, dai 6 ai 10 anni.',
    },
  ].map((c) => ({ id: nuovo(), ...c }));

  // The second banner has a label but neither picture nor link.
  const adv = [
    {
      id: nuovo(),
      immagine: img('banner'),
      titolo: 'Scopri la nuova area benessere: piscina riscaldata e sauna panoramica.',
      link: `${base}/pagine/benessere`,
      link_etichetta: 'Scopri di più',
    },
    {
      id: nuovo(),
      titolo: 'Iscriviti alla newsletter per ricevere in anteprima le nostre promozioni.',
      link_etichetta: 'Dal tuo profilo',
    },
  ];

  const interessi = [
    ['Benessere', '🧘'],
    ['Cucina', '🍝'],
    ['Musica', '🎷'],
    ['Business', '💼'],
    ['Sport', '🚴'],
    ['Viaggi', '✈️'],
  ].map(([nome, icona]) => ({ id: nuovo(), nome, icona }));

  // The order of the spreads decides who wins: the blank user first, then the hash if a password
  // is configured for the address, then the given fields. Each call uses up one id.
  const utente = (u: Partial<UtenteServer> & { email: string; nome: string }): UtenteServer => {
    const password = impostazioni.utentiDemo[u.email];
    return {
      ...utenteVuoto(nuovo(), ''),
      ...(password ? { password: improntaDemo(u.email, password, costo) } : {}),
      ...u,
    };
  };

  // Owner of the seeded requests, quotes, reports and documents. Its invitation code and its count
  // of 3 invited people are relied on by the tests.
  const socio = utente({
    email: 'socio@velmora.test',
    nome: 'Mario Luigi',
    cognome: 'Rossi',
    telefono: '+39 333 123 4567',
    interessi: ['Benessere', 'Musica'],
    codice_invito: 'F5N-TW2',
    invitati: 3,
    newsletter: true,
  });
  const collaboratore = utente({
    email: 'collaboratore@velmora.test',
    nome: 'Giulia',
    cognome: 'Conti',
    codice_invito: 'GC-2026',
    collaboratore: true,
    crm_collegato: true,
    crm_nome: 'Giulia Conti',
    crm: 'giulia.conti',
    invitato_da: 'Mario Luigi Rossi',
  });
  // This account and the next each stop at one unfinished step: here the profile is incomplete,
  // there the address is not verified.
  const incompleto = utente({
    email: 'incompleto@velmora.test',
    nome: 'Luca',
    codice_invito: 'LUCA77',
    profilo_completo: false,
  });
  const daAttivare = utente({
    email: 'daattivare@velmora.test',
    nome: 'Sara',
    cognome: 'Bianchi',
    codice_invito: 'SARA-B1',
    verificato: false,
  });
  // invitato_da holds a name as text; this ties the same invitation to the inviting account by id.
  collaboratore.invitatoDaId = socio.id;

  // Sessions, codes and photos start empty, with new Maps per call, so two states never share
  // them. Quotes and documents get a new secret at each seeding, so a secret from before a reset
  // does not match the new record.
  const stato: Stato = {
    prossimoId: 0,
    utenti: [socio, collaboratore, incompleto, daAttivare],
    sessioni: new Map(),
    codici: [],
    posta: [],
    reparti,
    macroAree,
    servizi,
    contenuti,
    adv,
    interessi,
    richieste: [
      {
        id: nuovo(),
        utente: socio.id,
        rif_tipo: 'servizio',
        rif_id: servizi[0].id as number,
        rif_titolo: servizi[0].titolo as string,
        messaggio: 'Vorrei prenotare per sabato.',
        creato: giorno(-6),
        stato: 'contattato',
      },
      {
        id: nuovo(),
        utente: socio.id,
        rif_tipo: 'generale',
        rif_id: null,
        messaggio: 'Avete parcheggio per i clienti?',
        creato: giorno(-2),
        stato: 'nuova',
      },
    ],
    preventivi: [
      {
        id: nuovo(),
        utente: socio.id,
        numero: 12,
        oggetto: 'Cena aziendale di fine anno',
        data: giorno(-10),
        accettato: false,
        nuovo: false,
        segreto: nuovoSegreto(),
      },
      {
        id: nuovo(),
        utente: socio.id,
        numero: '2026/041',
        data: giorno(-40),
        accettato: true,
        nuovo: false,
        segreto: nuovoSegreto(),
      },
    ],
    segnalazioni: [
      {
        id: nuovo(),
        utente: socio.id,
        creato: giorno(-30),
        stato: 'Archiviata',
        tipo: "Problema con l'app",
        urgenza: 'Bassa',
        descrizione: "L'elenco dei servizi non si aggiornava dopo il cambio di rete.",
        foto: [],
        nuovo_aggiornamento: false,
        aggiornata: 1,
      },
      {
        id: nuovo(),
        utente: socio.id,
        creato: giorno(-9),
        stato: 'Presa in carico',
        tipo: 'Disservizio / servizio non conforme',
        urgenza: 'Media',
        data_fatto: giorno(-9),
        riferimento: 'Percorso Spa di coppia',
        descrizione: 'Lo spogliatoio femminile non era stato pulito al mio arrivo.',
        foto: [],
        risposta: 'Ci scusiamo: abbiamo rivisto i turni del personale delle pulizie.',
        nuovo_aggiornamento: false,
        aggiornata: 1,
      },
      {
        id: nuovo(),
        utente: socio.id,
        creato: giorno(-4),
        stato: 'Risolta',
        tipo: 'Sicurezza o privacy',
        urgenza: 'Alta',
        data_fatto: giorno(-5),
        riferimento: 'Sala riunioni',
        descrizione:
          'La porta di emergenza della sala riunioni era bloccata da alcune sedie impilate. Ho avvisato la reception, ma nessuno è intervenuto durante la mattinata e la riunione si è svolta con la porta bloccata.',
        foto: [img('congressi') as string, img('banner') as string],
        risposta:
          'Grazie della segnalazione: la sala è stata liberata e abbiamo ricordato al personale le regole sulle uscite di emergenza.',
        nuovo_aggiornamento: true,
        aggiornata: 2,
      },
      {
        id: nuovo(),
        utente: socio.id,
        creato: giorno(-1),
        stato: 'Nuova',
        tipo: 'Altro',
        tipo_altro: 'Parcheggio',
        urgenza: 'Bassa',
        data_fatto: giorno(-1),
        descrizione: 'La sbarra del parcheggio resta chiusa anche con il biglietto pagato.',
        foto: [],
        nuovo_aggiornamento: false,
        aggiornata: 1,
      },
    ],
    documenti: [
      {
        id: nuovo(),
        utente: socio.id,
        titolo: 'Il tuo codice invito da stampare',
        segreto: nuovoSegreto(),
        genere: 'invito',
      },
      { id: nuovo(), utente: socio.id, titolo: 'Regolamento della Spa', segreto: nuovoSegreto() },
    ],
    foto: new Map(),
  };
  // Set last because the literal above still draws ids while it is built. With the default
  // services 60 ids are used, so the next free one is 61.
  stato.prossimoId = id;
  return stato;
}
