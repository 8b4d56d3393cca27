import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { PaginaModulo } from '@/ui/modulo';

test("a form page is the keyboard library's scroll view, which keeps the typed field above the keyboard and lets taps through", () => {
  render(
    <PaginaModulo>
      <Text>Invia</Text>
    </PaginaModulo>,
  );
  const pagina = screen.UNSAFE_getByType(KeyboardAwareScrollView);
  expect(pagina.props).toMatchObject({ keyboardShouldPersistTaps: 'handled' });
  expect(pagina.props.bottomOffset).toBeGreaterThan(0);
  expect(screen.getByText('Invia')).toBeTruthy();
});
