import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet, Text } from 'react-native';

import { Margini } from '@/test-utils/margini';
import { PaginaModulo } from './modulo';

// A phone 800 dp high drawn edge to edge, a form below a header 80 dp high (status bar included),
// and a keyboard whose top is 500 dp from the top of the window. React Native's ReactRootView.java
// (checkForKeyboardEvents) reports the keyboard's top as screenY, in window coordinates, while the
// form's own frame starts at 0 below the header.
const SCHERMO = 800;
const HEADER = 80;
const TASTIERA = { screenY: 500, screenX: 0, width: 400, height: 300 };

test('a form below a header ends where the keyboard begins, so its button can be scrolled above it', async () => {
  render(
    <Margini>
      <HeaderHeightContext.Provider value={HEADER}>
        <PaginaModulo>
          <Text>Invia</Text>
        </PaginaModulo>
      </HeaderHeightContext.Provider>
    </Margini>,
  );
  const pagina = screen
    .UNSAFE_getByType(KeyboardAvoidingView)
    .findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')[0];
  await act(async () => {
    fireEvent(pagina, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SCHERMO - HEADER } },
    });
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: TASTIERA });
  });
  const stile = StyleSheet.flatten(pagina.props.style);
  expect(stile.paddingBottom).toBe(SCHERMO - TASTIERA.screenY);
  expect(screen.getByText('Invia')).toBeTruthy();
});
