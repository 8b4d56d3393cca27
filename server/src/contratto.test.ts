import type { LettoreRecord } from '../../src/core/campi';
import {
  comeBanner,
  comeContenuto,
  comeInteresse,
  comeMacroArea,
  comeReparto,
  comeServizio,
} from '../../src/core/tipi';
import { TIPI_SEGNALAZIONE, URGENZE } from '../../src/features/segnalazioni/regole';

import { BASE, moduloSegnalazione, nuovoServer } from './test-utils';

// What the app sends and reads, endpoint by endpoint: each answer's status, the fields of its
// records with their types, the fields it must never carry, and the Italian texts the app shows.

type Record_ = Record<string, unknown>;

/** A field's kind as the app reads it; `?` after it: the field may be absent. */
type Tipo = 'intero' | 'testo' | 'data' | 'indirizzo' | 'testo|numero' | 'flag' | 'testi';
type Forma = Record<string, Tipo | `${Tipo}?`>;

const DATA = /^\d{4}-\d{2}-\d{2}/;

function diTipo(v: unknown, tipo: Tipo): boolean {
  switch (tipo) {
    case 'intero':
      return Number.isInteger(v);
    case 'testo':
      return typeof v === 'string';
    case 'data':
      return typeof v === 'string' && DATA.test(v);
    case 'indirizzo':
      return typeof v === 'string' && v.startsWith(`${BASE}/`);
    case 'testo|numero':
      return typeof v === 'string' || typeof v === 'number';
    case 'flag':
      return v === undefined || ['boolean', 'number', 'string'].includes(typeof v) || v === null;
    case 'testi':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
  }
}

/** The fields of `r` that do not have the shape's type, as "field: value". */
function difformi(r: Record_, forma: Forma): string[] {
  return Object.entries(forma).flatMap(([campo, t]) => {
    const facoltativo = t.endsWith('?');
    const tipo = t.replace('?', '') as Tipo;
    if (facoltativo && r[campo] === undefined) return [];
    return diTipo(r[campo], tipo) ? [] : [`${campo}: ${JSON.stringify(r[campo])}`];
  });
}

const UTENTE: Forma = {
  id: 'intero',
  nome: 'testo',
  cognome: 'testo?',
  email: 'testo',
  telefono: 'testo?',
  interessi: 'testi?',
  codice_invito: 'testo',
  invitati: 'intero?',
};
/** Fields of the server's own bookkeeping that no answer may carry. */
const SEGRETI = ['password', 'utente', 'segreto', 'crm', 'google', 'apple', 'hash'];

describe('the records of each list', () => {
  const { chiama, accedi } = nuovoServer();
  let token = '';
  beforeAll(async () => {
    token = await accedi('socio@velmora.test');
  });

  test.each<[string, string, Forma, string[]]>([
    ['/home', 'reparti', { id: 'intero', nome: 'testo', logo: 'indirizzo?' }, []],
    [
      '/home',
      'contenuti',
      { id: 'intero', tipo: 'testo', titolo: 'testo', immagine: 'indirizzo?', fine: 'data?' },
      [],
    ],
    ['/home', 'adv', { id: 'intero', titolo: 'testo', immagine: 'indirizzo?' }, []],
    [
      '/contenuti',
      'contenuti',
      {
        id: 'intero',
        tipo: 'testo',
        titolo: 'testo',
        reparto: 'testo?',
        inizio: 'data?',
        fine: 'data?',
        ora_inizio: 'testo?',
        ora_fine: 'testo?',
        prezzo: 'testo|numero?',
        descrizione: 'testo',
        link_etichetta: 'testo?',
      },
      [],
    ],
    [
      '/servizi',
      'servizi',
      {
        id: 'intero',
        titolo: 'testo',
        descrizione: 'testo?',
        macro_area: 'testo',
        reparto: 'testo?',
        provincia: 'testo?',
        bottone: 'testo?',
      },
      [],
    ],
    ['/macro-aree', 'macro_aree', { nome: 'testo', n_servizi: 'intero' }, []],
    ['/interessi', 'interessi', { id: 'intero', nome: 'testo', icona: 'testo' }, []],
    [
      '/richieste',
      'richieste',
      { id: 'intero', rif_titolo: 'testo?', creato: 'data', stato: 'testo' },
      ['messaggio'],
    ],
    ['/documenti', 'documenti', { id: 'intero', titolo: 'testo', file: 'indirizzo' }, []],
    [
      '/preventivi',
      'preventivi',
      {
        id: 'intero',
        numero: 'testo|numero',
        oggetto: 'testo?',
        data: 'data',
        accettato: 'flag',
        pdf: 'indirizzo',
        pagina: 'indirizzo',
        nuovo: 'flag',
      },
      [],
    ],
    [
      '/segnalazioni',
      'segnalazioni',
      {
        id: 'intero',
        creato: 'data',
        stato: 'testo',
        tipo: 'testo',
        tipo_altro: 'testo?',
        riferimento: 'testo?',
        urgenza: 'testo',
        data_fatto: 'data?',
        descrizione: 'testo',
        foto: 'testi?',
        risposta: 'testo?',
        nuovo_aggiornamento: 'flag',
        aggiornata: 'testo|numero',
      },
      ['richiesta', 'rif_tipo', 'rif_id'],
    ],
    ['/segnalazioni/opzioni', 'riferimenti', { tipo: 'testo', id: 'intero', titolo: 'testo' }, []],
  ])('GET %s: each of %s', async (percorso, campo, forma, nascosti) => {
    const r = await chiama('GET', percorso, { token });
    expect([r.status, r.corpo.ok]).toEqual([200, true]);
    const elenco = r.corpo[campo] as Record_[];
    expect(elenco.length).toBeGreaterThan(0);
    for (const record of elenco) {
      expect(difformi(record, forma)).toEqual([]);
      for (const nascosto of [...SEGRETI, ...nascosti]) expect(record).not.toHaveProperty(nascosto);
    }
  });

  // The demo data are written by hand, as loosely typed records: a misspelt field would reach the
  // app as one it never reads, and the screen would go without it.
  test.each<[string, string, LettoreRecord<unknown>]>([
    ['/home', 'reparti', comeReparto],
    ['/home', 'contenuti', comeContenuto],
    ['/home', 'adv', comeBanner],
    ['/contenuti', 'contenuti', comeContenuto],
    ['/servizi', 'servizi', comeServizio],
    ['/macro-aree', 'macro_aree', comeMacroArea],
    ['/interessi', 'interessi', comeInteresse],
  ])('GET %s: each of %s carries only fields the app reads', async (percorso, campo, leggi) => {
    const elenco = (await chiama('GET', percorso, { token })).corpo[campo] as Record_[];
    const ignoti = elenco.flatMap((r) =>
      Object.keys(r).filter((k) => k !== 'id' && !Object.hasOwn(leggi.campi, k)),
    );
    expect(ignoti).toEqual([]);
  });

  test('GET /segnalazioni counts the unseen answers, and the options name services as "servizio"', async () => {
    expect(
      Number.isInteger((await chiama('GET', '/segnalazioni', { token })).corpo.da_leggere),
    ).toBe(true);
    const servizi = (await chiama('GET', '/servizi')).corpo.servizi as Record_[];
    const opzioni = (await chiama('GET', '/segnalazioni/opzioni', { token })).corpo
      .riferimenti as Record_[];
    expect(opzioni.filter((o) => o.tipo === 'servizio').map((o) => o.id)).toEqual(
      servizi.map((s) => s.id),
    );
  });

  test.each([
    ['/contenuti', 'contenuti', 'contenuto'],
    ['/servizi', 'servizi', 'servizio'],
  ])('GET %s/{id} answers the record of the list', async (percorso, lista, campo) => {
    const [primo] = (await chiama('GET', percorso)).corpo[lista] as Record_[];
    const r = await chiama('GET', `${percorso}/${primo.id}`);
    expect([r.status, r.corpo.ok]).toEqual([200, true]);
    expect(r.corpo[campo]).toMatchObject({ id: primo.id, titolo: primo.titolo });
  });

  test('GET /profilo answers the user record without its secrets', async () => {
    const r = await chiama('GET', '/profilo', { token });
    expect([r.status, r.corpo.ok]).toEqual([200, true]);
    const utente = r.corpo.utente as Record_;
    expect(difformi(utente, UTENTE)).toEqual([]);
    for (const segreto of SEGRETI) expect(utente).not.toHaveProperty(segreto);
  });
});

describe('POST /richieste', () => {
  const { chiama, accedi } = nuovoServer();
  let token = '';
  let evento: Record_;
  let promo: Record_;
  let servizio: Record_;
  beforeAll(async () => {
    token = await accedi('socio@velmora.test');
    const contenuti = (await chiama('GET', '/contenuti')).corpo.contenuti as Record_[];
    evento = contenuti.find((c) => c.tipo === 'evento')!;
    promo = contenuti.find((c) => c.tipo !== 'evento')!;
    [servizio] = (await chiama('GET', '/servizi')).corpo.servizi as Record_[];
  });

  const elenco = async () =>
    (await chiama('GET', '/richieste', { token })).corpo.richieste as Record_[];

  test.each<[string, () => Record_, () => string | undefined]>([
    [
      'about an event, with no words',
      () => ({ rif_tipo: 'evento', rif_id: evento.id, messaggio: '' }),
      () => evento.titolo as string,
    ],
    [
      'about a promotion, by its own kind',
      () => ({ rif_tipo: promo.tipo, rif_id: promo.id, messaggio: 'Vale anche il sabato?' }),
      () => promo.titolo as string,
    ],
    [
      'about a service, with blanks only',
      () => ({ rif_tipo: 'servizio', rif_id: servizio.id, messaggio: '   ' }),
      () => servizio.titolo as string,
    ],
    [
      'generic, of 2000 characters',
      () => ({ rif_tipo: 'generale', rif_id: null, messaggio: 'x'.repeat(2000) }),
      () => undefined,
    ],
  ])('%s is taken and listed as new, without its message', async (_, body, titolo) => {
    const prima = (await elenco()).map((x) => x.id);
    const r = await chiama('POST', '/richieste', { token, json: body() });
    expect([r.status, r.corpo.ok, typeof r.corpo.messaggio]).toEqual([200, true, 'string']);
    expect(String(r.corpo.messaggio).length).toBeGreaterThan(0);
    const nuove = (await elenco()).filter((x) => !prima.includes(x.id));
    expect(nuove).toHaveLength(1);
    expect(nuove[0]).toMatchObject({ stato: 'nuova' });
    expect(nuove[0].rif_titolo).toBe(titolo());
    expect(nuove[0]).not.toHaveProperty('messaggio');
  });

  test.each<[string, () => Record_, string]>([
    [
      'a generic request with no words',
      () => ({ rif_tipo: 'generale', rif_id: null, messaggio: ' \n ' }),
      'Scrivi il tuo messaggio.',
    ],
    [
      'an item without its id',
      () => ({ rif_tipo: 'evento', rif_id: null, messaggio: 'Info' }),
      'Non troviamo ciò di cui chiedi informazioni.',
    ],
    [
      'an item that does not exist',
      () => ({ rif_tipo: 'evento', rif_id: 999999, messaggio: 'Info' }),
      'Non troviamo ciò di cui chiedi informazioni.',
    ],
    [
      'a service id sent as an event',
      () => ({ rif_tipo: 'evento', rif_id: servizio.id, messaggio: 'Info' }),
      'Non troviamo ciò di cui chiedi informazioni.',
    ],
    [
      'a message of 2001 characters',
      () => ({ rif_tipo: 'generale', rif_id: null, messaggio: 'x'.repeat(2001) }),
      'Il messaggio può avere al massimo 2000 caratteri.',
    ],
  ])('refuses %s with its message and keeps nothing', async (_, body, errore) => {
    const prima = await elenco();
    const r = await chiama('POST', '/richieste', { token, json: body() });
    expect([r.status, r.corpo]).toEqual([422, { ok: false, errore }]);
    expect(await elenco()).toEqual(prima);
  });

  test("a member's requests are not listed to another", async () => {
    await chiama('POST', '/richieste', {
      token,
      json: { rif_tipo: 'generale', rif_id: null, messaggio: 'Solo mia' },
    });
    const mie = (await elenco()).map((x) => x.id);
    const altro = await accedi('collaboratore@velmora.test');
    const sue = (await chiama('GET', '/richieste', { token: altro })).corpo.richieste as Record_[];
    expect(sue.filter((x) => mie.includes(x.id))).toEqual([]);
  });
});

describe("the report form's choices", () => {
  // The form offers these from the app's own list: each one must be one the server takes ("Altro"
  // with the words the form then asks for).
  test.each([
    ...TIPI_SEGNALAZIONE.map(
      (tipo) => ['type', { tipo, ...(tipo === 'Altro' ? { tipo_altro: 'Rumore' } : {}) }] as const,
    ),
    ...URGENZE.map((urgenza) => ['urgency', { urgenza }] as const),
  ])('the %s %o is taken', async (_, campo) => {
    const { chiama, accedi, chiudi } = nuovoServer();
    const token = await accedi('socio@velmora.test');
    const r = await chiama('POST', '/segnalazioni', { token, form: moduloSegnalazione(campo) });
    chiudi();
    expect(r.status).toBe(200);
  });

  test('a type the form does not offer is refused', async () => {
    const { chiama, accedi, chiudi } = nuovoServer();
    const token = await accedi('socio@velmora.test');
    const r = await chiama('POST', '/segnalazioni', {
      token,
      form: moduloSegnalazione({ tipo: 'Reclamo generico' }),
    });
    chiudi();
    expect(r.status).toBe(422);
  });
});

describe('addresses opened outside the JSON envelope', () => {
  test('every picture, file and page the answers name is served without a token', async () => {
    const { chiama, accedi } = nuovoServer();
    const token = await accedi('socio@velmora.test');
    const indirizzi = new Set<string>([`${BASE}/privacy`, `${BASE}/crm`]);
    const raccogli = (v: unknown): void => {
      if (typeof v === 'string' && v.startsWith(`${BASE}/`)) indirizzi.add(v);
      else if (Array.isArray(v)) v.forEach(raccogli);
      else if (v && typeof v === 'object') Object.values(v).forEach(raccogli);
    };
    for (const percorso of ['/home', '/contenuti', '/servizi', '/documenti', '/preventivi'])
      raccogli((await chiama('GET', percorso, { token })).corpo);
    expect(indirizzi.size).toBeGreaterThan(5);
    for (const indirizzo of indirizzi) {
      const r = await chiama('GET', indirizzo.slice(BASE.length));
      expect([indirizzo, r.status]).toEqual([indirizzo, 200]);
      expect(r.tipo).toMatch(/^(image\/png|application\/pdf|text\/html)/);
    }
  });
});

describe('quotes and profile changes', () => {
  test.each([
    ['on its page', 'pagina'],
    ['by the management', 'sviluppo'],
  ])('a quote accepted %s is new until POST /preventivi/visti', async (_, come) => {
    const { chiama, accedi } = nuovoServer();
    const token = await accedi('socio@velmora.test');
    const quote = async () =>
      (await chiama('GET', '/preventivi', { token })).corpo.preventivi as Record_[];
    const daAccettare = (await quote()).find((p) => !p.accettato)!;
    const accetta =
      come === 'pagina'
        ? String(daAccettare.pagina).slice(BASE.length)
        : `/__dev/preventivi/${daAccettare.id}/accetta`;
    expect((await chiama('POST', accetta)).status).toBe(200);
    expect((await quote()).find((p) => p.id === daAccettare.id)).toMatchObject({
      accettato: true,
      nuovo: true,
    });
    const visti = await chiama('POST', '/preventivi/visti', { token, json: {} });
    expect([visti.status, visti.corpo.ok]).toEqual([200, true]);
    expect((await quote()).filter((p) => p.nuovo)).toEqual([]);
  });

  test.each([true, false])('PUT /profilo sets the newsletter to %p', async (newsletter) => {
    const { chiama, accedi } = nuovoServer();
    const token = await accedi('socio@velmora.test');
    const r = await chiama('PUT', '/profilo', { token, json: { newsletter } });
    expect([r.status, (r.corpo.utente as Record_).newsletter]).toEqual([200, newsletter]);
    expect(((await chiama('GET', '/profilo', { token })).corpo.utente as Record_).newsletter).toBe(
      newsletter,
    );
  });

  test('linking a CRM account answers the user and a sentence without a final full stop', async () => {
    const { chiama, accedi } = nuovoServer();
    const token = await accedi('socio@velmora.test');
    const r = await chiama('POST', '/collaboratore/collega', {
      token,
      json: { username: ' paolo.ferri ', password: 'crm-demo-2' },
    });
    expect(r.status).toBe(200);
    expect(r.corpo.utente).toMatchObject({
      collaboratore: true,
      crm_collegato: true,
      crm_nome: 'Paolo Ferri',
    });
    expect(r.corpo.messaggio).toMatch(/^\S.*[^.]$/);
    const via = await chiama('DELETE', '/collaboratore/collega', { token });
    expect(via.status).toBe(200);
    expect(difformi(via.corpo.utente as Record_, UTENTE)).toEqual([]);
  });
});

describe('accounts', () => {
  test('completing a profile answers the complete user, who may then use the member endpoints', async () => {
    const { chiama, accedi } = nuovoServer();
    const token = await accedi('incompleto@velmora.test');
    const r = await chiama('POST', '/auth/completa-profilo', {
      token,
      json: {
        nome: 'Lucia',
        cognome: 'Bianchi',
        telefono: '',
        privacy: true,
        newsletter: true,
        codice_invito: '',
      },
    });
    expect(r.status).toBe(200);
    expect(r.corpo.utente).toMatchObject({
      nome: 'Lucia',
      cognome: 'Bianchi',
      profilo_completo: true,
    });
    expect((await chiama('GET', '/richieste', { token })).status).toBe(200);
  });

  test('POST /auth/reinvia-codice answers a message for the user', async () => {
    const { chiama } = nuovoServer();
    const r = await chiama('POST', '/auth/reinvia-codice', {
      json: { email: 'daattivare@velmora.test' },
    });
    expect([r.status, typeof r.corpo.messaggio]).toEqual([200, 'string']);
  });

  test('Sign in with Apple is refused with a message', async () => {
    const { chiama } = nuovoServer();
    const r = await chiama('POST', '/auth/apple', {
      json: {
        identityToken: 'x',
        authorizationCode: 'y',
        nome: '',
        cognome: '',
        codice_invito: '',
      },
    });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.corpo.ok).toBe(false);
    expect(typeof r.corpo.errore).toBe('string');
  });

  test('a development Google token signs in with a sign-in answer', async () => {
    const { chiama } = nuovoServer();
    const r = await chiama('POST', '/auth/google', {
      json: { idToken: 'sviluppo:nuova@esempio.it:Nuova Utente', codice_invito: '' },
    });
    expect(r.status).toBe(200);
    expect(typeof r.corpo.token).toBe('string');
    expect(difformi(r.corpo.utente as Record_, UTENTE)).toEqual([]);
  });
});
