import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Margini } from '@/test-utils/margini';

import { AvvisoAggiornamento } from './AvvisoAggiornamento';
import { usePerditaAlRicaricare } from './ricarica';

const mockAggiornamenti = {
  pronto: null as ((aggiorna: () => void) => void) | null,
  smetti: jest.fn(),
  cerca: jest.fn(),
  percorso: '/',
};
jest.mock('expo-router', () => ({ usePathname: () => mockAggiornamenti.percorso }));
jest.mock('@/platform/aggiornamento', () => ({
  cercaAggiornamenti: () => mockAggiornamenti.cerca(),
  seguiAggiornamenti: (pronto: (aggiorna: () => void) => void) => {
    mockAggiornamenti.pronto = pronto;
    return mockAggiornamenti.smetti;
  },
}));

const mockAvvisi = jest.fn();
jest.mock('@/platform/avvisi', () => ({
  mostraAvviso: (...a: unknown[]) => mockAvvisi(...a),
}));

const TESTO = 'È disponibile una nuova versione';

test('says nothing until a new version waits; then "Aggiorna" takes it, once', () => {
  const aggiorna = jest.fn();
  render(<AvvisoAggiornamento />, { wrapper: Margini });
  expect(screen.queryByText(TESTO)).toBeNull();

  act(() => mockAggiornamenti.pronto?.(aggiorna));
  expect(screen.getByText(TESTO)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
  fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
  expect(aggiorna).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Aggiorna' })).toBeDisabled();
});

test('stops following new versions when it leaves', () => {
  const { unmount } = render(<AvvisoAggiornamento />, { wrapper: Margini });
  unmount();
  expect(mockAggiornamenti.smetti).toHaveBeenCalled();
});

test('each move to another screen looks for a new version', () => {
  mockAggiornamenti.cerca.mockClear();
  const { rerender } = render(<AvvisoAggiornamento />, { wrapper: Margini });
  expect(mockAggiornamenti.cerca).toHaveBeenCalledTimes(1);
  mockAggiornamenti.percorso = '/servizi';
  rerender(<AvvisoAggiornamento />);
  expect(mockAggiornamenti.cerca).toHaveBeenCalledTimes(2);
});

test('while a screen holds what a reload would lose, "Aggiorna" asks first; "Annulla" leaves it as it was', () => {
  function Modulo() {
    usePerditaAlRicaricare('Le foto andranno perse.');
    return null;
  }
  const aggiorna = jest.fn();
  render(
    <>
      <Modulo />
      <AvvisoAggiornamento />
    </>,
    { wrapper: Margini },
  );
  act(() => mockAggiornamenti.pronto?.(aggiorna));
  fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
  expect(aggiorna).not.toHaveBeenCalled();
  const [, testo, bottoni] = mockAvvisi.mock.calls.at(-1) as [
    string,
    string,
    { testo: string; onPress?: () => void }[],
  ];
  expect(testo).toBe('Le foto andranno perse.');
  act(() => bottoni.find((b) => b.testo === 'Annulla')?.onPress?.());
  expect(screen.getByRole('button', { name: 'Aggiorna' })).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
  act(() => (mockAvvisi.mock.calls.at(-1)?.[2] as typeof bottoni)[1].onPress?.());
  expect(aggiorna).toHaveBeenCalledTimes(1);
});

test('"Chiudi" puts the notice away, and nothing is taken', () => {
  const aggiorna = jest.fn();
  render(<AvvisoAggiornamento />, { wrapper: Margini });
  act(() => mockAggiornamenti.pronto?.(aggiorna));
  fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
  expect(screen.queryByText(TESTO)).toBeNull();
  expect(aggiorna).not.toHaveBeenCalled();
});
