import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Bottone, Errore, Sezione } from './kit';

function opacita(): number | undefined {
  return StyleSheet.flatten(screen.getByRole('button').props.style).opacity;
}

describe('Bottone', () => {
  test.each([
    ['ready', {}, 1, true, true],
    ['working', { carica: true }, 1, false, false],
    ['disabled', { disabled: true }, 0.7, true, false],
    ['disabled and working', { disabled: true, carica: true }, 0.7, false, false],
  ])('%s', (_, stato, attesa, conTesto, risponde) => {
    const onPress = jest.fn();
    render(<Bottone testo="Invia" onPress={onPress} {...stato} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(risponde ? 1 : 0);
    expect(opacita()).toBe(attesa);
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
