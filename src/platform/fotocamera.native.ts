import { useCameraPermissions } from 'expo-camera';

import type { PermessoFotocamera } from './fotocamera.types';

/** The camera permission as the phone reports it, and the request for it. */
export function usePermessoFotocamera(): PermessoFotocamera {
  const [risposta, chiedi] = useCameraPermissions();
  return [risposta, chiedi];
}
