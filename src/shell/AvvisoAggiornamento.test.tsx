import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Margini } from '@/test-utils/margini';

import { AvvisoAggiornamento } from './AvvisoAggiornamento';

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
