/*
 * Checks the report form when the picker's loader gives null: the text form stays usable and a
 * note takes the place of the photo buttons.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import { installaFetch, ok } from '@/test-utils/fetchFinto';

import { NuovaSegnalazione } from './NuovaSegnalazione';

// An installed build without the picker's native part.
jest.mock('@/platform/foto', () => ({
  ...jest.requireActual('@/platform/foto'),
  caricaSelettore: () => null,
}));

// The note is awaited first, so the buttons are looked for once the form has settled.
test('without the native picker a note replaces the photo buttons', async () => {
  installaFetch(() => ok({ riferimenti: [] }));
  renderRouter({ index: NuovaSegnalazione }, { initialUrl: '/' });
  expect(
    await screen.findByText(
      "Per allegare foto serve la nuova versione dell'app dallo Store: intanto puoi descrivere il problema a parole.",
    ),
  ).toBeTruthy();
  expect(screen.queryByText('Scatta')).toBeNull();
  expect(screen.queryByText('Galleria')).toBeNull();
});
