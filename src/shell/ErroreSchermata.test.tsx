import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { installaFetch, ok } from '@/test-utils/fetchFinto';
import { rotteDellApp } from '@/test-utils/rotte';

import { ErrorBoundary } from './ErroreSchermata';
import { TabsLayout } from './TabsLayout';

let guasta = false;
function Servizi() {
  if (guasta) {
    throw Object.assign(new Error('Loading module /_expo/Servizi.js failed.'), {
      name: 'AsyncRequireError',
    });
  }
  return <Text>Catalogo dei servizi</Text>;
}

function Eventi(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'titolo')");
}

function rotte() {
  const mappa: Record<string, unknown> = rotteDellApp({ '(tabs)/_layout': TabsLayout });
  mappa['(tabs)/servizi'] = { default: Servizi, ErrorBoundary };
  mappa['(tabs)/eventi'] = { default: Eventi, ErrorBoundary };
  return mappa as Parameters<typeof renderRouter>[0];
}

beforeEach(() => {
  installaFetch(() => ok());
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

test.each([
  ['/servizi', 'Connessione assente. Controlla la rete e riprova.'],
  ['/eventi', "Si e' verificato un errore"],
])('a screen that fails on %s shows "%s" with the tab bar still there', async (url, testo) => {
  guasta = true;
  renderRouter(rotte(), { initialUrl: url });
  expect(await screen.findByText(testo)).toBeTruthy();
  expect(screen.getAllByRole('tab')).toHaveLength(4);
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(await screen.findByText('Schermata (tabs)/index')).toBeTruthy();
});

test('"Riprova" draws the screen again', async () => {
  guasta = true;
  renderRouter(rotte(), { initialUrl: '/servizi' });
  const riprova = await screen.findByRole('button', { name: 'Riprova' });
  guasta = false;
  fireEvent.press(riprova);
  expect(await screen.findByText('Catalogo dei servizi')).toBeTruthy();
});
