import { isHiddenFromAccessibility } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import { MSG_CONNESSIONE, MSG_TIMEOUT, setToken } from '@/core/api';
import { useAuth } from '@/core/sessione';
import { apriBrowser } from '@/platform/browser';
import { TabsLayout } from '@/shell/TabsLayout';
import { leggiSubitoComeNelBrowser, memoria } from '@/test-utils/archivioFinto';
import {
  inAttesa,
  installaFetch,
  installaRisposte,
  ko,
  ok,
  type Risposte,
  type RispostaFinta,
} from '@/test-utils/fetchFinto';
import { rotteDellApp } from '@/test-utils/rotte';
import { entraCome, tocca, toccaAppena } from '@/test-utils/azioni';

import { Richiesta } from '@/features/richieste/Richiesta';

import { DettaglioContenuto, DettaglioServizio } from './Dettaglio';
import { Eventi } from './Eventi';
import { Home } from './Home';
import { precaricaHome } from './precaricoHome';
import { Servizi } from './Servizi';

jest.mock('@/platform/browser', () => ({ apriBrowser: jest.fn(() => Promise.resolve()) }));
// The path the page was opened on, for the request that Home's data may get at start.
const mockApertura: { percorso: string | undefined } = { percorso: undefined };
jest.mock('@/platform/avvio', () => ({
  ...jest.requireActual('@/platform/avvio'),
  percorsoIniziale: () => mockApertura.percorso,
}));

const ROTTE = rotteDellApp({
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': Home,
  '(tabs)/servizi': Servizi,
  '(tabs)/eventi': Eventi,
  'contenuto/[id]': DettaglioContenuto,
  'servizio/[id]': DettaglioServizio,
  richiesta: Richiesta,
  benvenuto: function Benvenuto() {
    const { entra } = useAuth();
    return <Text onPress={() => void entra('tok-2', MARIO)}>Entra come Mario</Text>;
  },
});

const MARIO = { id: 7, nome: 'Mario Luigi', profilo_completo: true };

const HOME = {
  reparti: [
    { id: 1, nome: 'ristorazione' },
    { id: 2, nome: 'Wellness & Spa', logo: 'https://velmora.test/logo.png' },
  ],
  contenuti: [
    { id: 11, tipo: 'evento', titolo: 'Serata jazz', reparto: 'Eventi', fine: '2000-05-17' },
  ],
  adv: [
    {
      id: 21,
      titolo: 'Nuova area benessere',
      link: 'https://velmora.test/spa',
      link_etichetta: 'Scopri',
    },
    { id: 22, titolo: 'Newsletter', link_etichetta: 'Dal tuo profilo' },
    { id: 23, titolo: 'Banner sospetto', link: 'javascript:alert(1)' },
  ],
};

const CONTENUTI = [
  { id: 11, tipo: 'evento', titolo: 'Serata jazz', reparto: 'Eventi' },
  { id: 12, tipo: 'promo', titolo: 'Spa di coppia', reparto: 'Wellness & Spa' },
  { id: 13, tipo: 'evento', titolo: 'Yoga al tramonto', reparto: 'Wellness & Spa' },
  { id: 14, tipo: 'laboratorio', titolo: 'Laboratorio creativo', reparto: 'Formazione' },
];

const SERVIZI = [
  {
    id: 31,
    titolo: 'MASSAGGIO rilassante',
    macro_area: 'Benessere',
    descrizione: 'Oli essenziali',
  },
  { id: 32, titolo: 'Sala riunioni', macro_area: 'Business' },
  { id: 33, titolo: 'Yoga', macro_area: 'Benessere', descrizione: 'Sala al mattino' },
  { id: 34, titolo: 'Transfer aeroporto', macro_area: 'Servizi extra' },
];

const MACRO_AREE = [
  { nome: 'Benessere', n_servizi: 2 },
  { nome: 'Business', n_servizi: 1 },
  { nome: 'Stagione estiva', n_servizi: 0 },
  { nome: 'Senza conteggio' },
];

const PREDEFINITE: Risposte = {
  '/home': ok(HOME),
  '/contenuti': ok({ contenuti: CONTENUTI }),
  '/servizi': ok({ servizi: SERVIZI }),
  '/macro-aree': ok({ macro_aree: MACRO_AREE }),
};

let vista: ReturnType<typeof renderRouter>;

function avvia(url: string, risposte: Risposte = {}, utente: object | null = null) {
  if (utente) {
    entraCome(utente);
  }
  const tutte: Risposte = { ...PREDEFINITE, '/profilo': ok({ utente }), ...risposte };
  // A path the table does not list is not found.
  const rete = installaRisposte(tutte, ko(404, 'Non trovato'));
  vista = renderRouter(ROTTE, { initialUrl: url });
  return rete;
}

/** The title that the native stack's header of the top screen shows. */
function intestazione(): string {
  const testate = screen.root.findAll((n) => n.type === ('RNSScreenStackHeaderConfig' as never));
  return testate.at(-1)?.props.title;
}

beforeEach(() => jest.mocked(apriBrowser).mockClear());

describe('Home', () => {
  test('a guest sees the greeting, departments, featured cards and banners', async () => {
    avvia('/');
    expect(await screen.findByText('Reparti Velmora')).toBeTruthy();
    expect(screen.getByText('Benvenuto')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Accedi' })).toBeTruthy();
    expect(screen.getByText('RI')).toBeTruthy();
    expect(screen.queryByText('WE')).toBeNull();
    expect(screen.getByText('EVENTO')).toBeTruthy();
    expect(screen.getByText('Fino al 17/05/2000')).toBeTruthy();
    expect(screen.getByText('Scopri ›')).toBeTruthy();
    expect(screen.getByText('Dal tuo profilo ›')).toBeTruthy();
  });

  test('a member is greeted by first name and has no sign-in button', async () => {
    avvia('/', {}, MARIO);
    expect(await screen.findByText('Ciao Mario')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Accedi' })).toBeNull();
  });

  test('signing in changes the greeting without loading Home again', async () => {
    const rete = avvia('/');
    await screen.findByText('Reparti Velmora');
    tocca('Accedi');
    await toccaAppena('Entra come Mario');
    expect(await screen.findByText('Ciao Mario')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Accedi' })).toBeNull();
    expect(rete.percorsi().filter((p) => p === 'GET /home')).toHaveLength(1);
  });

  test('banners open web links only, with the default presentation', async () => {
    avvia('/');
    await screen.findByText('Reparti Velmora');
    tocca('Newsletter');
    tocca('Banner sospetto');
    expect(apriBrowser).not.toHaveBeenCalled();
    tocca('Nuova area benessere');
    expect(apriBrowser).toHaveBeenCalledWith('https://velmora.test/spa');
  });

  test('a department opens the Events tab filtered by its exact name', async () => {
    avvia('/');
    await screen.findByText('Reparti Velmora');
    tocca('Wellness & Spa');
    await screen.findByText('Reparto: Wellness & Spa  ✕');
    expect(vista.getPathname()).toBe('/eventi');
    expect(vista.getSearchParams()).toEqual({ reparto: 'Wellness & Spa' });
  });

  test('a department whose name holds a percent code reaches Events as the server sent it', async () => {
    const reparto = 'Bar%20Sport';
    avvia('/', {
      '/home': ok({ ...HOME, reparti: [{ id: 3, nome: reparto }] }),
      '/contenuti': ok({
        contenuti: [...CONTENUTI, { id: 15, tipo: 'evento', titolo: 'Aperitivo', reparto }],
      }),
    });
    await screen.findByText('Reparti Velmora');
    tocca(reparto);
    expect(await screen.findByText(`Reparto: ${reparto}  ✕`)).toBeTruthy();
    expect(await screen.findByText('Aperitivo')).toBeTruthy();
    expect(screen.queryByText('Serata jazz')).toBeNull();
  });

  test.each([
    ['Accedi', '/benvenuto'],
    ['Cerca un servizio', '/servizi'],
    ['Vedi tutto', '/eventi'],
    ['Serata jazz', '/contenuto/11'],
  ])('%p leads to %p', async (testo, percorso) => {
    avvia('/');
    await screen.findByText('Reparti Velmora');
    tocca(testo);
    await waitFor(() => expect(vista.getPathname()).toBe(percorso));
  });

  test('empty lists hide the departments but keep the featured section', async () => {
    avvia('/', { '/home': ok({ reparti: [], contenuti: [] }) });
    expect(await screen.findByText('Nessun evento o promo in corso')).toBeTruthy();
    expect(screen.getByText('In evidenza')).toBeTruthy();
    expect(screen.getByText('Vedi tutto')).toBeTruthy();
    expect(screen.queryByText('Reparti Velmora')).toBeNull();
  });

  test('a failed first load shows the message alone; a refresh brings the content', async () => {
    let risposta: RispostaFinta = { testo: '<html>errore</html>', status: 502 };
    const seconda = inAttesa<RispostaFinta>();
    avvia('/', { '/home': () => (risposta.status ? risposta : seconda.promessa) });
    expect(
      await screen.findByText('Risposta del server non valida. Riprova tra poco.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Caricamento')).toBeNull();
    expect(screen.queryByText('In evidenza')).toBeNull();
    expect(screen.getByText('Cerca un servizio')).toBeTruthy();

    risposta = {};
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText('Risposta del server non valida. Riprova tra poco.')).toBeNull();
    expect(screen.getByLabelText('Caricamento')).toBeTruthy();
    await act(async () => seconda.risolvi(ok(HOME)));
    expect(await screen.findByText('In evidenza')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a failed refresh keeps the content under the message', async () => {
    let volte = 0;
    avvia('/', { '/home': () => (volte++ === 0 ? ok(HOME) : ko(503, MSG_CONNESSIONE)) });
    await screen.findByText('In evidenza');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText(MSG_CONNESSIONE)).toBeTruthy();
    expect(screen.getByText('In evidenza')).toBeTruthy();
    expect(screen.getByText('Serata jazz')).toBeTruthy();
  });
});

describe("Home's data asked for while the app starts", () => {
  /** The app's start as the browser makes it: opened on `percorso`, maybe with a kept token. */
  function apri(percorso: string, risposta: () => RispostaFinta | Promise<RispostaFinta>) {
    leggiSubitoComeNelBrowser();
    mockApertura.percorso = percorso;
    const rete = installaFetch(({ path }) => (path === '/home' ? risposta() : ok(PREDEFINITE)));
    precaricaHome();
    return rete;
  }
  // At the app's entry no token is held yet.
  beforeEach(() => setToken(null));
  afterEach(() => {
    mockApertura.percorso = undefined;
    jest.restoreAllMocks();
  });

  test.each([
    ['a guest opening Home sends it', '/', false, true, true],
    ['a guest opening another page sends nothing', '/servizi', false, true, false],
    ['a kept session sends nothing', '/', true, true, false],
    ['a storage that answers later only sends nothing', '/', false, false, false],
  ])('%s', (_, percorso, conToken, subito, inviata) => {
    if (conToken) memoria.set('velmora_token', 'tok-1');
    if (subito) leggiSubitoComeNelBrowser();
    mockApertura.percorso = percorso;
    const rete = installaFetch(() => ok(HOME));
    precaricaHome();
    expect(rete.percorsi()).toEqual(inviata ? ['GET /home'] : []);
    expect(rete.richieste[0]?.headers.Authorization).toBeUndefined();
  });

  test('an answer already in draws Home at once, with no second request', async () => {
    const rete = apri('/', () => ok(HOME));
    await act(async () => undefined);
    vista = renderRouter(ROTTE, { initialUrl: '/' });
    expect(screen.getByText('Reparti Velmora')).toBeTruthy();
    expect(screen.queryByLabelText('Caricamento')).toBeNull();
    expect(rete.percorsi()).toEqual(['GET /home']);
  });

  test('an answer still on its way is waited for rather than asked again', async () => {
    const risposta = inAttesa<RispostaFinta>();
    const rete = apri('/', () => risposta.promessa);
    vista = renderRouter(ROTTE, { initialUrl: '/' });
    expect(screen.getByLabelText('Caricamento')).toBeTruthy();
    await act(async () => risposta.risolvi(ok(HOME)));
    expect(await screen.findByText('Reparti Velmora')).toBeTruthy();
    expect(rete.percorsi()).toEqual(['GET /home']);
  });

  test('a failure shows its message at once, and "Riprova" asks again', async () => {
    const rete = apri('/', () => ko(503, MSG_CONNESSIONE));
    await act(async () => undefined);
    vista = renderRouter(ROTTE, { initialUrl: '/' });
    expect(screen.getByText(MSG_CONNESSIONE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await waitFor(() => expect(rete.percorsi()).toEqual(['GET /home', 'GET /home']));
  });

  test('an answer older than half a minute is not shown: Home asks again', async () => {
    const rete = apri('/', () => ok({ ...HOME, reparti: [{ id: 9, nome: 'Vecchio reparto' }] }));
    await act(async () => undefined);
    const ora = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(ora + 31_000);
    vista = renderRouter(ROTTE, { initialUrl: '/' });
    expect(screen.getByLabelText('Caricamento')).toBeTruthy();
    await waitFor(() => expect(rete.percorsi()).toEqual(['GET /home', 'GET /home']));
  });
});

describe('Services', () => {
  test('chips and search narrow the catalogue together', async () => {
    avvia('/servizi');
    await screen.findByText('Sala riunioni');
    expect(screen.getByText('Tutte')).toBeTruthy();
    expect(screen.queryByText('Stagione estiva')).toBeNull();
    expect(screen.queryByText('Senza conteggio')).toBeNull();

    tocca('Benessere');
    expect(screen.queryByText('Sala riunioni')).toBeNull();
    expect(screen.queryByText('Transfer aeroporto')).toBeNull();
    const campo = screen.getByLabelText('Cerca un servizio');
    fireEvent.changeText(campo, '  SALA ');
    expect(screen.getByText('Yoga')).toBeTruthy();
    expect(screen.queryByText('MASSAGGIO rilassante')).toBeNull();
    fireEvent.changeText(campo, '');
    expect(screen.getByText('MASSAGGIO rilassante')).toBeTruthy();

    tocca('Tutte');
    fireEvent.changeText(campo, 'nulla di simile');
    expect(screen.getByText('Nessun servizio trovato')).toBeTruthy();
  });

  test('one failed request shows its message, no chips and the empty text', async () => {
    avvia('/servizi', { '/servizi': ko(504, MSG_TIMEOUT) });
    expect(await screen.findByText(MSG_TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Nessun servizio trovato')).toBeTruthy();
    expect(screen.queryByText('Benessere')).toBeNull();
  });

  test('a row opens its service page', async () => {
    avvia('/servizi');
    await toccaAppena('Yoga');
    await waitFor(() => expect(vista.getPathname()).toBe('/servizio/33'));
  });
});

describe('Events', () => {
  test('the department pill filters with the kind and clears alone', async () => {
    avvia('/eventi?reparto=Wellness%20%26%20Spa');
    await screen.findByText('Spa di coppia');
    tocca('Eventi');
    expect(screen.getByText('Yoga al tramonto')).toBeTruthy();
    expect(screen.queryByText('Spa di coppia')).toBeNull();
    expect(screen.queryByText('Serata jazz')).toBeNull();

    tocca('Reparto: Wellness & Spa  ✕');
    expect(await screen.findByText('Serata jazz')).toBeTruthy();
    expect(screen.queryByText(/^Reparto: /)).toBeNull();
    expect(screen.getByText('Yoga al tramonto')).toBeTruthy();
    expect(screen.queryByText('Laboratorio creativo')).toBeNull();
    expect(vista.getPathname()).toBe('/eventi');
  });

  test.each([
    ['a department written otherwise', '/eventi?reparto=wellness%20%26%20spa', {}],
    ['a failed load', '/eventi', { '/contenuti': ko(503, MSG_CONNESSIONE) }],
  ])('%s shows the empty text', async (_, url, risposte) => {
    avvia(url, risposte);
    expect(
      await screen.findByText('Al momento non ci sono contenuti in questa sezione'),
    ).toBeTruthy();
  });

  test('a kind other than event or promo is shown under "Tutti" only', async () => {
    avvia('/eventi');
    await screen.findByText('Laboratorio creativo');
    tocca('Promo');
    expect(screen.queryByText('Laboratorio creativo')).toBeNull();
    expect(screen.getByText('PROMO')).toBeTruthy();
  });
});

describe('detail pages', () => {
  const CONTENUTO = {
    id: 12,
    tipo: 'promo',
    titolo: 'Spa di coppia',
    reparto: 'Wellness & Spa',
    inizio: '2026-05-01',
    fine: '2026-05-03',
    ora_fine: '20:00',
    prezzo: '12,50',
    link: 'https://velmora.test/spa',
  };

  test('a content page shows its box, names its header and opens its link', async () => {
    avvia('/contenuto/12', { '/contenuti/12': ok({ contenuto: CONTENUTO }) });
    expect(await screen.findByText('WELLNESS & SPA')).toBeTruthy();
    expect(intestazione()).toBe('Promo');
    expect(screen.getByText('📅 dal 01/05/2026 al 03/05/2026')).toBeTruthy();
    expect(screen.getByText('💶 12,50 €')).toBeTruthy();
    expect(screen.queryByText(/🕒/)).toBeNull();
    tocca('Apri');
    expect(apriBrowser).toHaveBeenCalledWith('https://velmora.test/spa');
  });

  test('a failed load shows the message under an empty header', async () => {
    avvia('/contenuto/99', { '/contenuti/99': ko(500, 'Errore interno del server.') });
    expect(await screen.findByText('Errore interno del server.')).toBeTruthy();
    expect(intestazione()).toBe('');
  });

  test.each([
    [
      '/contenuto/99999',
      'Contenuto non disponibile',
      "Questo evento o promo non e' piu' disponibile.",
    ],
    ['/servizio/99999', 'Servizio non disponibile', "Questo servizio non e' piu' disponibile."],
  ])(
    '%s, which the server does not have, says so and leads back, with no retry',
    async (url, titolo, testo) => {
      avvia('/');
      await screen.findByText('Reparti Velmora');
      act(() => router.push(url));
      expect(await screen.findByRole('header', { name: titolo })).toBeTruthy();
      expect(screen.getByText(testo)).toBeTruthy();
      expect(intestazione()).toBe('Non disponibile');
      expect(screen.queryByText('Riprova')).toBeNull();
      tocca('Torna indietro');
      await waitFor(() => expect(vista.getPathname()).toBe('/'));
    },
  );

  test.each([
    ['/contenuto/12', { '/contenuti/12': ok({ contenuto: CONTENUTO }) }, 'Richiedi la promo'],
    [
      '/servizio/31',
      { '/servizi/31': ok({ servizio: { id: 31, titolo: 'Massaggio' } }) },
      'Richiedi informazioni',
    ],
  ])('on %s a guest goes to the welcome page', async (url, risposte, bottone) => {
    avvia(url, risposte);
    await toccaAppena(bottone);
    await waitFor(() => expect(vista.getPathname()).toBe('/benvenuto'));
  });

  test('a member goes to the request form about the item', async () => {
    const evento = { ...CONTENUTO, tipo: 'evento', id: 11, titolo: 'Serata jazz' };
    avvia('/contenuto/11', { '/contenuti/11': ok({ contenuto: evento }) }, MARIO);
    await toccaAppena('Partecipa / Chiedi info');
    await waitFor(() => expect(vista.getPathname()).toBe('/richiesta'));
    expect(vista.getSearchParams()).toEqual({ tipo: 'evento', id: '11', titolo: 'Serata jazz' });
  });

  test('an item whose title holds a percent code reaches the request form as the server sent it', async () => {
    const titolo = 'Serata 100%25 jazz';
    const evento = { ...CONTENUTO, tipo: 'evento', id: 11, titolo };
    avvia('/contenuto/11', { '/contenuti/11': ok({ contenuto: evento }) }, MARIO);
    await toccaAppena('Partecipa / Chiedi info');
    await waitFor(() => expect(vista.getPathname()).toBe('/richiesta'));
    expect(await screen.findByText(titolo)).toBeTruthy();
  });

  test.each([
    ['https://velmora.test/foto/SPA.JPG', '', null],
    ['https://velmora.test/foto/spa.png?w=2', 'Vedi', null],
    ['https://velmora.test/foto/spa.png#alto', 'Vedi', 'Vedi'],
    ['https://velmora.test/massaggi', '', "Scopri di piu'"],
    ['javascript:alert(1)', 'Vedi', null],
  ])('a service linking %p gets the button %p', async (link, bottone, atteso) => {
    const servizio = {
      id: 31,
      titolo: 'Massaggio',
      macro_area: 'Benessere',
      provincia: 'Verona',
      link,
      bottone,
    };
    avvia('/servizio/31', { '/servizi/31': ok({ servizio }) });
    expect(await screen.findByText('BENESSERE')).toBeTruthy();
    expect(intestazione()).toBe('Servizio');
    expect(screen.queryByText(/a cura di/)).toBeNull();
    const pulsanti = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(pulsanti.filter((n) => n && n !== 'Richiedi informazioni')).toEqual(
      atteso ? [atteso] : [],
    );
  });

  test('a service with a department names it and its province', async () => {
    const servizio = {
      id: 31,
      titolo: 'Massaggio',
      reparto: 'Wellness & Spa',
      provincia: 'Verona',
    };
    avvia('/servizio/31', { '/servizi/31': ok({ servizio }) });
    expect(await screen.findByText('a cura di Wellness & Spa · Verona')).toBeTruthy();
  });

  test('moving to another id shows the new item only', async () => {
    const primo = inAttesa<RispostaFinta>();
    avvia('/servizio/31', {
      '/servizi/31': () => primo.promessa,
      '/servizi/32': ok({ servizio: { id: 32, titolo: 'Sala riunioni' } }),
    });
    await screen.findByLabelText('Caricamento');
    act(() => router.setParams({ id: '32' }));
    expect(await screen.findByText('Sala riunioni')).toBeTruthy();
    await act(async () => primo.risolvi(ok({ servizio: { id: 31, titolo: 'Massaggio' } })));
    expect(screen.queryByText('Massaggio')).toBeNull();
  });
});

describe('"Riprova" under a failed load', () => {
  const SERVIZIO = { id: 33, titolo: 'Yoga', macro_area: 'Benessere' };
  const CONTENUTO = { id: 12, tipo: 'promo', titolo: 'Spa di coppia', reparto: 'Wellness & Spa' };

  test.each([
    ['Home', '/', '/home', ok(HOME), 'In evidenza'],
    ['Services', '/servizi', '/servizi', ok({ servizi: SERVIZI }), 'Sala riunioni'],
    ['Events', '/eventi', '/contenuti', ok({ contenuti: CONTENUTI }), 'Yoga al tramonto'],
    [
      'a content page',
      '/contenuto/12',
      '/contenuti/12',
      ok({ contenuto: CONTENUTO }),
      'Spa di coppia',
    ],
    ['a service page', '/servizio/33', '/servizi/33', ok({ servizio: SERVIZIO }), 'Yoga'],
  ])(
    '%s loads again, showing the loading indicator meanwhile',
    async (_, url, percorso, riuscita, segno) => {
      const seconda = inAttesa<RispostaFinta>();
      let volte = 0;
      const rete = avvia(url, {
        [percorso]: () => (volte++ === 0 ? ko(503, MSG_CONNESSIONE) : seconda.promessa),
      });
      expect(await screen.findByText(MSG_CONNESSIONE)).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      expect(screen.queryByText(MSG_CONNESSIONE)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
      expect(screen.getByLabelText('Caricamento')).toBeTruthy();
      await act(async () => seconda.risolvi(riuscita));
      expect(await screen.findAllByText(segno)).not.toHaveLength(0);
      expect(rete.percorsi().filter((p) => p === `GET ${percorso}`)).toHaveLength(2);
    },
  );

  test('the Services retry sends both of its requests again', async () => {
    let volte = 0;
    const rete = avvia('/servizi', {
      '/macro-aree': () =>
        volte++ === 0 ? ko(503, MSG_CONNESSIONE) : ok({ macro_aree: MACRO_AREE }),
    });
    await screen.findByText(MSG_CONNESSIONE);
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('Benessere')).toBeTruthy();
    expect(rete.percorsi().filter((p) => p !== 'GET /profilo')).toEqual([
      'GET /macro-aree',
      'GET /servizi',
      'GET /macro-aree',
      'GET /servizi',
    ]);
  });
});

describe('pictures for screen readers', () => {
  const foto = (nome: string) => `https://velmora.test/foto/${nome}.jpg`;

  /** What a screen reader makes of each remote picture on screen: its name, or null if skipped. */
  function immagini(): (string | null)[] {
    return screen.root
      .findAll((n) => n.type === ('ViewManagerAdapter_ExpoImage' as never))
      .map((n) => (isHiddenFromAccessibility(n) ? null : (n.props.accessibilityLabel ?? '')));
  }

  const home = {
    reparti: [{ id: 2, nome: 'Wellness & Spa', logo: foto('logo') }],
    contenuti: [{ id: 11, tipo: 'evento', titolo: 'Serata jazz', immagine: foto('jazz') }],
    adv: [
      { id: 21, titolo: 'Nuova area benessere', immagine: foto('spa') },
      { id: 22, titolo: '', immagine: foto('prenota'), link_etichetta: 'Prenota ora' },
      { id: 23, titolo: ' ', immagine: foto('vuoto') },
    ],
  };
  const conFoto = <T extends object>(elenco: T[]) =>
    elenco.map((e, i) => ({ ...e, immagine: foto(String(i)) }));

  test.each([
    // Logo, card and titled banner stand beside their own words; the others have none.
    ['/', { '/home': ok(home) }, [null, null, null, 'Banner: Prenota ora', 'Banner']],
    ['/servizi', { '/servizi': ok({ servizi: conFoto(SERVIZI.slice(0, 2)) }) }, [null, null]],
    ['/eventi', { '/contenuti': ok({ contenuti: conFoto(CONTENUTI.slice(0, 1)) }) }, [null]],
    [
      '/contenuto/12',
      {
        '/contenuti/12': ok({
          contenuto: { id: 12, titolo: 'Spa di coppia', immagine: foto('a') },
        }),
      },
      ['Spa di coppia'],
    ],
    [
      '/servizio/31',
      { '/servizi/31': ok({ servizio: { id: 31, titolo: 'Massaggio', immagine: foto('b') } }) },
      ['Massaggio'],
    ],
  ])('on %s', async (url, risposte, attese) => {
    // Home, which stays under a page opened first, shows pictures only where the case says so.
    avvia(url, { '/home': ok({}), ...risposte });
    await waitFor(() => expect(immagini()).toEqual(attese));
  });
});
