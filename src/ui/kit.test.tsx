import { fireEvent, render, screen } from '@testing-library/react-native';

import { Bottone, Errore, Sezione } from './kit';

describe('Bottone', () => {
  test.each([
    ['ready', {}, true, true],
    ['working', { carica: true }, false, false],
    ['disabled', { disabled: true }, true, false],
    ['disabled and working', { disabled: true, carica: true }, false, false],
  ])('%s', (_, stato, conTesto, risponde) => {
    const onPress = jest.fn();
    render(<Bottone testo="Invia" onPress={onPress} {...stato} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(risponde ? 1 : 0);
    // A screen reader announces the button unavailable exactly when a press does nothing.
    expect(screen.getByRole('button', { disabled: !risponde })).toBeOnTheScreen();
    expect(screen.queryByText('Invia') !== null).toBe(conTesto);
    expect(screen.queryByTestId('bottone-carica') !== null).toBe(!conTesto);
  });
});

test('Errore takes no space without a text', () => {
  const { toJSON } = render(<Errore testo="" />);
  expect(toJSON()).toBeNull();
  render(<Errore testo="Connessione assente. Controlla la rete e riprova." />);
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Connessione assente. Controlla la rete e riprova.',
  );
});

test('Sezione shows its action only when given one', () => {
  const onAzione = jest.fn();
  const { rerender } = render(<Sezione titolo="In evidenza" />);
  expect(screen.queryByRole('button')).toBeNull();
  rerender(<Sezione titolo="In evidenza" azione="Vedi tutto" onAzione={onAzione} />);
  fireEvent.press(screen.getByRole('button', { name: 'Vedi tutto' }));
  expect(onAzione).toHaveBeenCalledTimes(1);
});
