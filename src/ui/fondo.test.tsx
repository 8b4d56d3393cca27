import { renderRouter, screen } from 'expo-router/testing-library';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { DettaglioServizio } from '@/features/catalogo/Dettaglio';
import { MieSegnalazioni } from '@/features/segnalazioni/MieSegnalazioni';
import { entraCome } from '@/test-utils/azioni';
import { installaRisposte, ok } from '@/test-utils/fetchFinto';
import { rotteDellApp } from '@/test-utils/rotte';
import { socio } from '@/test-utils/utenti';

import { PaginaModulo } from './modulo';

// A phone with three-button navigation, drawn edge to edge: the bottom inset is the 48 dp bar,
// as react-native-safe-area-context reads it from the window's navigation-bar insets
// (SafeAreaUtils.kt, getRootWindowInsetsCompatR).
const BARRA = 48;
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 24, right: 0, bottom: 48, left: 0 }),
}));

function Modulo() {
  return (
    <PaginaModulo>
      <Text>Invia la segnalazione</Text>
    </PaginaModulo>
  );
}

const ROTTE = rotteDellApp({
  richiesta: Modulo,
  segnalazioni: MieSegnalazioni,
  'servizio/[id]': DettaglioServizio,
});

/** The room left under the page's content, where the system bar is drawn over it. */
function spazioInFondo(): number {
  const pagine = screen.UNSAFE_getAllByType(ScrollView);
  const stile = StyleSheet.flatten(pagine.at(-1)!.props.contentContainerStyle);
  return Number(stile?.paddingBottom ?? 0);
}

test.each([
  ['a form', '/richiesta', 'Invia la segnalazione'],
  ['the report list', '/segnalazioni', 'Nuova segnalazione'],
  ['a detail page', '/servizio/31', 'Richiedi informazioni'],
])('the end of %s scrolls clear of the navigation bar', async (_, url, ultimo) => {
  const utente = socio();
  entraCome(utente);
  installaRisposte({
    '/profilo': ok({ utente }),
    '/segnalazioni': ok({ segnalazioni: [], da_leggere: 0 }),
    '/servizi/31': ok({ servizio: { id: 31, titolo: 'Massaggio' } }),
  });
  renderRouter(ROTTE, { initialUrl: url });
  expect(await screen.findByText(ultimo)).toBeTruthy();
  expect(spazioInFondo()).toBeGreaterThanOrEqual(BARRA + 16);
});
