import { useCameraPermissions } from 'expo-camera';

/** The camera permission as the phone reports it, and the request for it. */
export const usePermessoFotocamera = useCameraPermissions;
