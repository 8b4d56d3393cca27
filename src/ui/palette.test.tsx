import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { inAttesa } from '@/test-utils/fetchFinto';

import { Sezione } from './kit';
import { PaletteProvider } from './palette';
import { C, PALETTE_CONTRASTO } from './tema';

/** Android's high-contrast text setting: its first answer, then its change events. */
function sistema(risposta: Promise<boolean>) {
  const ascoltatori: ((attivo: boolean) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockReturnValue(risposta);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    nome: string,
    ascolta: (attivo: boolean) => void,
  ) => {
    if (nome === 'highTextContrastChanged') ascoltatori.push(ascolta);
    return { remove };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    remove,
    cambia: (attivo: boolean) => act(() => ascoltatori.forEach((a) => a(attivo))),
  };
}

const mostra = () =>
  render(
    <PaletteProvider>
      <Sezione titolo="In evidenza" azione="Vedi tutto" />
    </PaletteProvider>,
  );

const vediTutto = () => screen.getByText('Vedi tutto');

afterEach(() => jest.restoreAllMocks());

test('the darker gold is taken when the setting is on and dropped when it goes off', async () => {
  const risposta = inAttesa<boolean>();
  const s = sistema(risposta.promessa);
  mostra();
  expect(vediTutto()).toHaveStyle({ color: C.oro });
  await act(async () => risposta.risolvi(true));
  expect(vediTutto()).toHaveStyle({ color: PALETTE_CONTRASTO.oro });
  s.cambia(false);
  expect(vediTutto()).toHaveStyle({ color: C.oro });
  s.cambia(true);
  expect(vediTutto()).toHaveStyle({ color: PALETTE_CONTRASTO.oro });
});

test('a change made while the first answer was on its way wins over that answer', async () => {
  const risposta = inAttesa<boolean>();
  const s = sistema(risposta.promessa);
  mostra();
  s.cambia(true);
  await act(async () => risposta.risolvi(false));
  expect(vediTutto()).toHaveStyle({ color: PALETTE_CONTRASTO.oro });
});

test('a system that cannot tell keeps the default look; leaving stops listening', async () => {
  const s = sistema(Promise.reject(new Error('non disponibile')));
  const { unmount } = mostra();
  await act(async () => undefined);
  expect(vediTutto()).toHaveStyle({ color: C.oro });
  unmount();
  expect(s.remove).toHaveBeenCalledTimes(1);
});
