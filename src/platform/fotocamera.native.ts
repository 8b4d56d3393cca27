import { useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';

import type { PermessoFotocamera } from './fotocamera.types';
import { ascoltaRitorno } from './primoPiano';

/**
 * The camera permission as the phone reports it, and the request for it. The library reads it
 * at mount and after a request only: it is read again each time the app comes back, so a user
 * who allowed the camera in the phone's settings finds the scanner working on return.
 */
export function usePermessoFotocamera(): PermessoFotocamera {
  const [risposta, chiedi, leggi] = useCameraPermissions();
  useEffect(() => ascoltaRitorno(() => void leggi().catch(() => undefined)), [leggi]);
  return [risposta, chiedi];
}
