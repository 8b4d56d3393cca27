import { act, renderRouter, screen } from 'expo-router/testing-library';
import Layout from '@/app/_layout';
import { TabsLayout } from '@/shell/TabsLayout';
import { installaFetch } from '@/test-utils/fetchFinto';
import { rotteFinte } from '@/test-utils/rotte';

type EsitoFont = [boolean, Error | null];
const mockFont: { concludi: (esito: EsitoFont) => void } = { concludi: () => undefined };

jest.mock('expo-font', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual<object>('expo-font'),
    loadAsync: async () => undefined,
    useFonts: () => {
      const [esito, imposta] = useState<EsitoFont>([false, null]);
      mockFont.concludi = imposta;
      return esito;
    },
  };
});

const rotte = rotteFinte(Layout, { '(tabs)/_layout': TabsLayout });

test.each<[string, EsitoFont]>([
  ['loaded', [true, null]],
  ['failed', [false, new Error('font mancante')]],
])('the app starts once the fonts have %s, and not before', async (_, esito) => {
  const { richieste } = installaFetch(() => ({ json: { ok: true } }));
  renderRouter(rotte, { initialUrl: '/' });
  await act(async () => undefined);
  expect(screen.queryByText('Schermata (tabs)/index')).toBeNull();

  act(() => mockFont.concludi(esito));
  expect(await screen.findByText('Schermata (tabs)/index')).toBeTruthy();
  expect(richieste).toHaveLength(0);
});
