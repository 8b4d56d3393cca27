import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { TabsLayout } from './TabsLayout';

const SCHERMO = { width: 360, height: 780, scale: 3 };

function conScala(fontScale: number) {
  act(() =>
    Dimensions.set({
      window: { ...SCHERMO, fontScale },
      screen: { ...SCHERMO, fontScale },
    }),
  );
}

afterEach(() => conScala(1));

function Home() {
  return (
    <Pressable accessibilityRole="button" onPress={() => undefined}>
      <Text>Cerca un servizio</Text>
    </Pressable>
  );
}

const apri = () =>
  renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': Home,
      '(tabs)/servizi': () => <Text>Schermata Servizi</Text>,
      '(tabs)/eventi': () => <Text>Schermata Eventi</Text>,
      '(tabs)/profilo': () => <Text>Schermata Profilo</Text>,
    },
    { initialUrl: '/' },
  );

const NOMI = ['Home', 'Servizi', 'Eventi e promo', 'Profilo'];

test("a tab's page stays out of the screen reader's reach while another tab is shown", async () => {
  apri();
  expect(screen.getByRole('button', { name: 'Cerca un servizio' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'Profilo' }));
  expect(await screen.findByText('Schermata Profilo')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Cerca un servizio' })).toBeNull();
  // Still mounted behind, as tabs keep their pages.
  expect(screen.getByText('Cerca un servizio', { includeHiddenElements: true })).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Cerca un servizio' })).toBeOnTheScreen();
});

describe.each([1.0, 1.4, 2.0])('at font scale %s', (scala) => {
  test('every label is whole and the bar grows to hold it', () => {
    conScala(scala);
    apri();
    for (const nome of NOMI) {
      const etichetta = within(screen.getByRole('tab', { name: nome })).getByText(nome);
      // Never cut: as many lines as the words need.
      expect(etichetta.props.numberOfLines).toBeUndefined();
    }
    const barra = StyleSheet.flatten(screen.getByTestId('barra-schede').props.style);
    expect(barra.height).toBeUndefined();
    expect(barra.minHeight).toBeGreaterThanOrEqual(56);
  });
});
