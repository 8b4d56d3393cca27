import { router } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { DeviceEventEmitter, Linking, Pressable, Text } from 'react-native';

import { redirectSystemPath } from '@/app/+native-intent';
import NonTrovata from '@/app/+not-found';
import { api } from '@/core/api';
import { AuthProvider, useAuth } from '@/core/sessione';
import { memoria } from '@/test-utils/archivioFinto';
import { entraCome } from '@/test-utils/azioni';
import { inAttesa, installaFetch, ok, type RispostaFinta } from '@/test-utils/fetchFinto';

import { IMPOSTAZIONI_RADICE, Navigazione } from './Navigazione';
import { TabsLayout } from './TabsLayout';

const MARIO = { id: 7, nome: 'Mario', profilo_completo: true };
const INCOMPLETO = { ...MARIO, profilo_completo: false };

/** The names of the screens drawn so far, to show that a closed route never draws. */
const disegnate = new Set<string>();
beforeEach(() => disegnate.clear());

function Bottone({ testo, azione }: { testo: string; azione: () => unknown }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => void azione()}>
      <Text>{testo}</Text>
    </Pressable>
  );
}

function schermata(nome: string, conAzioni = false) {
  return function Schermata() {
    disegnate.add(nome);
    const { entra, esci } = useAuth();
    return (
      <>
        <Text>{nome}</Text>
        {conAzioni ? (
          <>
            <Bottone testo="Entra" azione={() => entra('tok-2', MARIO)} />
            <Bottone testo="Esci" azione={esci} />
            <Bottone testo="Richieste" azione={() => api('/richieste').catch(() => undefined)} />
          </>
        ) : null}
      </>
    );
  };
}

const ROTTE = {
  _layout: {
    default: () => (
      <AuthProvider>
        <Navigazione />
      </AuthProvider>
    ),
    unstable_settings: IMPOSTAZIONI_RADICE,
  },
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': schermata('Schermata Home', true),
  '(tabs)/servizi': schermata('Schermata Servizi'),
  '(tabs)/eventi': schermata('Schermata Eventi'),
  '(tabs)/profilo': schermata('Schermata Profilo'),
  'contenuto/[id]': schermata('Schermata Contenuto'),
  'servizio/[id]': schermata('Schermata Servizio'),
  richiesta: schermata('Schermata Richiesta'),
  segnalazione: schermata('Schermata Nuova segnalazione'),
  segnalazioni: schermata('Schermata Segnalazioni', true),
  scelta: schermata('Schermata Scelta'),
  collega: schermata('Schermata Collega'),
  'completa-profilo': schermata('Schermata Completa profilo', true),
  benvenuto: schermata('Schermata Benvenuto'),
  accedi: schermata('Schermata Accedi', true),
  registrati: schermata('Schermata Registrati'),
  verifica: schermata('Schermata Verifica'),
  password: schermata('Schermata Password'),
  'invito/[codice]': schermata('Schermata Invito'),
  '+not-found': NonTrovata,
  '+native-intent': { redirectSystemPath },
};

function server(utente: object | null, altro?: (path: string) => RispostaFinta) {
  if (utente) {
    entraCome(utente);
  }
  return installaFetch(({ path }) => {
    if (path === '/profilo') return ok({ utente });
    if (path === '/auth/esci') return ok();
    return altro?.(path) ?? ok();
  });
}

let vista: ReturnType<typeof renderRouter>;

async function apri(url: string) {
  vista = renderRouter(ROTTE, { initialUrl: url });
  await screen.findByText(/^Schermata /);
}

test('signing in from a pushed guest screen closes it and shows Home', async () => {
  server(null);
  await apri('/');
  act(() => router.push('/accedi'));
  await screen.findByText('Schermata Accedi');
  fireEvent.press(screen.getByText('Entra'));
  await screen.findByText('Schermata Home');
  expect(vista.getPathname()).toBe('/');
  expect(screen.queryByText('Schermata Accedi')).toBeNull();
});

test('signing out while a member screen is on top of the tabs lands on the tabs', async () => {
  server(MARIO);
  await apri('/');
  act(() => router.push('/segnalazioni'));
  await screen.findByText('Schermata Segnalazioni');
  fireEvent.press(screen.getByText('Esci'));
  await screen.findByText('Schermata Home');
  expect(vista.getPathname()).toBe('/');
  expect(screen.queryByText('Schermata Segnalazioni')).toBeNull();
});

test('a server answer that the profile is incomplete shows the completion form', async () => {
  server(MARIO, (path) =>
    path === '/richieste'
      ? { status: 403, json: { ok: false, errore: 'Completa il profilo', completa_profilo: true } }
      : ok(),
  );
  await apri('/');
  act(() => router.push('/segnalazioni'));
  await screen.findByText('Schermata Segnalazioni');
  fireEvent.press(screen.getByText('Richieste'));
  await screen.findByText('Schermata Completa profilo');
  expect(vista.getPathname()).toBe('/completa-profilo');
});

test('a guest following a link to a member route sees Home', async () => {
  server(null);
  await apri('/segnalazioni');
  expect(screen.getByText('Schermata Home')).toBeTruthy();
  expect(screen.queryByText('Schermata Segnalazioni')).toBeNull();
});

test.each([
  ['absent', {}],
  ['null', { profilo_completo: null }],
  ['true', { profilo_completo: true }],
])('profilo_completo %s opens the member routes', async (_, campi) => {
  server({ id: 7, nome: 'Mario', ...campi });
  await apri('/segnalazioni');
  expect(screen.getByText('Schermata Segnalazioni')).toBeTruthy();
});

test('an incomplete profile at start shows the completion form even on a plain start', async () => {
  server({ ...MARIO, profilo_completo: false });
  await apri('/');
  expect(vista.getPathname()).toBe('/completa-profilo');
});

test.each([
  ['a guest', null, '/', 'Schermata Home'],
  ['a member', MARIO, '/', 'Schermata Home'],
  ['an incomplete profile', INCOMPLETO, '/completa-profilo', 'Schermata Completa profilo'],
])(
  'a path that matches no route: "Torna alla Home" leads %s on',
  async (_, utente, dove, testo) => {
    server(utente);
    vista = renderRouter(ROTTE, { initialUrl: '/non-esiste' });
    fireEvent.press(await screen.findByText('Torna alla Home'));
    expect(await screen.findByText(testo)).toBeTruthy();
    expect(vista.getPathname()).toBe(dove);
    expect(router.canGoBack()).toBe(false);
  },
);

test('the invitation route opens in every state', async () => {
  server({ ...MARIO, profilo_completo: false });
  await apri('/invito/ABCD');
  expect(screen.getByText('Schermata Invito')).toBeTruthy();
});

test('the splash screen stays up until the stored session is confirmed', async () => {
  jest.mocked(SplashScreen.hideAsync).mockClear();
  memoria.set('velmora_token', 'tok-1');
  const risposta = inAttesa<RispostaFinta>();
  installaFetch(() => risposta.promessa);
  renderRouter(ROTTE, { initialUrl: '/' });
  await act(async () => undefined);
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  expect(screen.queryByText('Schermata Home')).toBeNull();
  await act(async () => risposta.risolvi(ok({ utente: MARIO })));
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
  expect(screen.getByText('Schermata Home')).toBeTruthy();
});

describe('a page opened first', () => {
  const tastoIndietro = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  test.each([
    ['/contenuto/31', null, 'Schermata Contenuto'],
    ['/servizio/14', null, 'Schermata Servizio'],
    ['/contenuto/31', MARIO, 'Schermata Contenuto'],
    ['/segnalazioni', MARIO, 'Schermata Segnalazioni'],
    ['/segnalazione', MARIO, 'Schermata Nuova segnalazione'],
    ['/richiesta?tipo=servizio&id=14&titolo=Massaggio', MARIO, 'Schermata Richiesta'],
  ])('%s (%j) has the tab bar under it: back leads to Home', async (url, utente, testo) => {
    server(utente);
    await apri(url);
    expect(screen.getByText(testo)).toBeTruthy();
    expect(router.canGoBack()).toBe(true);
    tastoIndietro();
    expect(await screen.findByText('Schermata Home')).toBeTruthy();
    expect(vista.getPathname()).toBe('/');
    expect(router.canGoBack()).toBe(false);
  });

  test('the tab bar under it shows its first tab, whichever tab the path names', async () => {
    server(null);
    await apri('/servizio/14');
    act(() => router.back());
    expect(await screen.findByText('Schermata Home')).toBeTruthy();
    act(() => router.push('/eventi'));
    expect(await screen.findByText('Schermata Eventi')).toBeTruthy();
  });
});

describe('a request for a closed route shows the first open route', () => {
  let linkInArrivo: (evento: { url: string }) => void = () => undefined;
  beforeEach(() => {
    // The links that reach a running app come through React Native's link events.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_, ascolta) => {
      linkInArrivo = ascolta;
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
  });

  type Modo = 'push' | 'replace' | 'link freddo' | 'link caldo';
  const richiedi = async (modo: Modo, da: string, percorso: string) => {
    if (modo === 'link freddo') return apri(percorso);
    await apri(da);
    await act(async () => {
      if (modo === 'push') router.push(percorso as never);
      else if (modo === 'replace') router.replace(percorso as never);
      else linkInArrivo({ url: `velmora:/${percorso}` });
    });
  };

  const HOME = ['/', 'Schermata Home'] as const;
  const COMPLETA = ['/completa-profilo', 'Schermata Completa profilo'] as const;

  test.each<[Modo, string, object | null, string, string, string, readonly [string, string]]>([
    ['push', 'ospite', null, '/contenuto/3', '/segnalazioni', 'Segnalazioni', HOME],
    ['replace', 'ospite', null, '/contenuto/3', '/richiesta', 'Richiesta', HOME],
    ['link freddo', 'ospite', null, '', '/segnalazione', 'Nuova segnalazione', HOME],
    ['link caldo', 'ospite', null, '/servizio/4', '/collega', 'Collega', HOME],
    ['push', 'membro', MARIO, '/contenuto/3', '/accedi', 'Accedi', HOME],
    ['replace', 'membro', MARIO, '/contenuto/3', '/benvenuto', 'Benvenuto', HOME],
    ['link freddo', 'membro', MARIO, '', '/registrati', 'Registrati', HOME],
    ['link caldo', 'membro', MARIO, '/servizio/4', '/password', 'Password', HOME],
    ['push', 'incompleto', INCOMPLETO, '/completa-profilo', '/contenuto/3', 'Contenuto', COMPLETA],
    ['replace', 'incompleto', INCOMPLETO, '/invito/ABCD', '/', 'Home', COMPLETA],
    ['link freddo', 'incompleto', INCOMPLETO, '', '/servizio/4', 'Servizio', COMPLETA],
    ['link caldo', 'incompleto', INCOMPLETO, '/invito/ABCD', '/scelta', 'Scelta', COMPLETA],
  ])('%s, %s, to %s from %s', async (modo, _, utente, da, percorso, chiusa, [dove, testo]) => {
    server(utente);
    await richiedi(modo, da, percorso);
    expect(await screen.findByText(testo)).toBeTruthy();
    expect(vista.getPathname()).toBe(dove);
    // Only the invitation screen, open in every state, may stay under the first open route.
    expect(router.canGoBack()).toBe(da === '/invito/ABCD' && modo !== 'replace');
    expect(disegnate.has(`Schermata ${chiusa}`)).toBe(false);
  });
});

describe('the tab bar', () => {
  const nomi = (schede: { props: { accessibilityLabel?: string } }[]) =>
    schede.map((s) => s.props.accessibilityLabel);
  const scelta = () => nomi(screen.getAllByRole('tab', { selected: true }));

  test('lists the four tabs in order, with the selected one marked, and moves between them', async () => {
    server(null);
    await apri('/');
    expect(nomi(screen.getAllByRole('tab'))).toEqual([
      'Home',
      'Servizi',
      'Eventi e promo',
      'Profilo',
    ]);
    expect(scelta()).toEqual(['Home']);
    fireEvent.press(screen.getByRole('tab', { name: 'Eventi e promo' }));
    expect(await screen.findByText('Schermata Eventi')).toBeTruthy();
    expect(vista.getPathname()).toBe('/eventi');
    expect(scelta()).toEqual(['Eventi e promo']);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('Schermata Home')).toBeTruthy();
    expect(vista.getPathname()).toBe('/');
  });

  test('pressing the selected tab leaves the page where it is', async () => {
    server(null);
    await apri('/servizi');
    fireEvent.press(screen.getByRole('tab', { name: 'Servizi' }));
    expect(vista.getPathname()).toBe('/servizi');
    expect(scelta()).toEqual(['Servizi']);
  });
});

describe('leaving a page opened first for a tab goes back to the tab bar beneath it', () => {
  const quote = { preventivi: [{ id: 1, numero: 12, nuovo: true }] };

  test.each([
    ['/invito/ABCD', 'Schermata Invito', '/', 'Schermata Home', 'Home'],
    ['/invito/ABCD', 'Schermata Invito', '/profilo', 'Schermata Profilo', 'Profilo'],
    ['/non-esiste', 'Torna alla Home', '/', 'Schermata Home', 'Home'],
  ])('from %s (%s shown), a replace to %s', async (url, pagina, verso, testo, scheda) => {
    const { richieste } = server(MARIO, (path) => (path === '/preventivi' ? ok(quote) : ok()));
    vista = renderRouter(ROTTE, { initialUrl: url });
    await screen.findByText(pagina);
    await act(async () => router.replace(verso as never));
    expect(await screen.findByText(testo)).toBeTruthy();
    expect(screen.getByRole('tab', { name: scheda, selected: true })).toBeTruthy();
    expect(screen.queryByText(pagina)).toBeNull();
    await act(async () => undefined);
    // The tab bar's start checks ran once, under the page, and not again.
    const volte = (path: string, method = 'GET') =>
      richieste.filter((r) => r.path === path && r.method === method).length;
    expect([
      volte('/preventivi'),
      volte('/preventivi/visti', 'POST'),
      volte('/segnalazioni'),
    ]).toEqual([1, 1, 1]);
  });
});
