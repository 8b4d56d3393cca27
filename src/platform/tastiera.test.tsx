import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { Margini } from '@/test-utils/margini';
import { PaginaModulo } from '@/ui/modulo';

test("a form page is the keyboard library's scroll view, which keeps the typed field above the keyboard and lets taps through", () => {
  render(
    <Margini>
      <PaginaModulo>
        <Text>Invia</Text>
      </PaginaModulo>
    </Margini>,
  );
  const pagina = screen.UNSAFE_getByType(KeyboardAwareScrollView);
  expect(pagina.props).toMatchObject({ keyboardShouldPersistTaps: 'handled' });
  expect(pagina.props.bottomOffset).toBeGreaterThan(0);
  expect(screen.getByText('Invia')).toBeTruthy();
});
