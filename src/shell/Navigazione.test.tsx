import { router } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { api } from '@/core/api';
import { AuthProvider, useAuth } from '@/core/sessione';
import { memoria } from '@/test-utils/archivioFinto';
import { inAttesa, installaFetch, ok, type RispostaFinta } from '@/test-utils/fetchFinto';

import { Navigazione } from './Navigazione';
import { TabsLayout } from './TabsLayout';

const MARIO = { id: 7, nome: 'Mario', profilo_completo: true };

function Bottone({ testo, azione }: { testo: string; azione: () => unknown }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => void azione()}>
      <Text>{testo}</Text>
    </Pressable>
  );
}

function schermata(nome: string, conAzioni = false) {
  return function Schermata() {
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
  _layout: () => (
    <AuthProvider>
      <Navigazione />
    </AuthProvider>
  ),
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
  '+not-found': schermata('Schermata Non trovata'),
};

function server(utente: object | null, altro?: (path: string) => RispostaFinta) {
  if (utente) {
    memoria.set('velmora_token', 'tok-1');
    memoria.set('velmora_utente', JSON.stringify(utente));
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

test('a path that matches no route shows the not-found screen', async () => {
  server(null);
  await apri('/non-esiste');
  expect(screen.getByText('Schermata Non trovata')).toBeTruthy();
});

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
