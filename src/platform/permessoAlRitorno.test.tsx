import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { usePermessoFotocamera } from './fotocamera';

// expo-camera's hook over a phone whose camera permission changes in the system settings:
// CameraViewModule.kt answers getCameraPermissionsAsync with the permission as it stands now.
const mockTelefono = { concesso: false };
jest.mock('expo-camera', () => {
  const { createPermissionHook } = jest.requireActual('expo-modules-core');
  const risposta = () => ({
    granted: mockTelefono.concesso,
    status: mockTelefono.concesso ? 'granted' : 'denied',
    canAskAgain: false,
    expires: 'never',
  });
  return {
    useCameraPermissions: createPermissionHook({
      getMethod: async () => risposta(),
      requestMethod: async () => risposta(),
    }),
  };
});
const ritorni: (() => void)[] = [];
jest.mock('./primoPiano', () => ({
  ascoltaRitorno: (r: () => void) => {
    ritorni.push(r);
    return () => ritorni.splice(ritorni.indexOf(r), 1);
  },
}));

function Stato() {
  const [permesso] = usePermessoFotocamera();
  return <Text>{permesso === null ? 'in lettura' : permesso.granted ? 'concesso' : 'negato'}</Text>;
}

test('a camera allowed in the settings is seen when the app comes back', async () => {
  render(<Stato />);
  expect(await screen.findByText('negato')).toBeTruthy();
  mockTelefono.concesso = true;
  await act(async () => ritorni.forEach((r) => r()));
  expect(await screen.findByText('concesso')).toBeTruthy();
});
