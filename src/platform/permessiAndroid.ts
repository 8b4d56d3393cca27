/**
 * What the native modules that the app calls ask Android for at run time, by API level, as their
 * Kotlin code does it. Android refuses, without a prompt, a permission that the installed app's
 * merged manifest does not declare for the phone's level: `npm run check:android` holds the
 * manifest to this table, and the tests' fake picker follows it.
 */

export type Chiamata =
  | 'requestMediaLibraryPermissionsAsync'
  | 'requestCameraPermissionsAsync'
  | 'launchCameraAsync'
  | 'scanner:requestCameraPermissionsAsync';

export type RichiestaPermesso = {
  chiamata: Chiamata;
  modulo: string;
  permesso: string;
  /** The highest API level at which the call asks for it; none: every level. */
  finoA?: number;
  dove: string;
};

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const CAMERA = 'android.permission.CAMERA';

export const RICHIESTE_A_RUNTIME: readonly RichiestaPermesso[] = [
  // getMediaLibraryPermissions(writeOnly = false): WRITE and READ below TIRAMISU (33), none from
  // 33 on, where the system's photo picker needs no permission.
  {
    chiamata: 'requestMediaLibraryPermissionsAsync',
    modulo: 'expo-image-picker',
    permesso: WRITE,
    finoA: 32,
    dove: 'ImagePickerModule.kt, getMediaLibraryPermissions',
  },
  {
    chiamata: 'requestMediaLibraryPermissionsAsync',
    modulo: 'expo-image-picker',
    permesso: READ,
    finoA: 32,
    dove: 'ImagePickerModule.kt, getMediaLibraryPermissions',
  },
  {
    chiamata: 'requestCameraPermissionsAsync',
    modulo: 'expo-image-picker',
    permesso: CAMERA,
    dove: 'ImagePickerModule.kt, AsyncFunction("requestCameraPermissionsAsync")',
  },
  // ensureCameraPermissionsAreGranted: WRITE as well below Q (29), or the launch rejects with
  // UserRejectedPermissionsException.
  {
    chiamata: 'launchCameraAsync',
    modulo: 'expo-image-picker',
    permesso: WRITE,
    finoA: 28,
    dove: 'ImagePickerModule.kt, ensureCameraPermissionsAreGranted',
  },
  {
    chiamata: 'launchCameraAsync',
    modulo: 'expo-image-picker',
    permesso: CAMERA,
    dove: 'ImagePickerModule.kt, ensureCameraPermissionsAreGranted',
  },
  // The QR scanner; the extra Horizon OS permission is asked only on Quest headsets.
  {
    chiamata: 'scanner:requestCameraPermissionsAsync',
    modulo: 'expo-camera',
    permesso: CAMERA,
    dove: 'CameraViewModule.kt, cameraPermissions',
  },
];

/** The permissions that one call asks for on a phone at the given API level. */
export function permessiChiesti(chiamata: Chiamata, api: number): string[] {
  return RICHIESTE_A_RUNTIME.filter(
    (r) => r.chiamata === chiamata && (r.finoA === undefined || api <= r.finoA),
  ).map((r) => r.permesso);
}

/**
 * Install-time permissions that the merged manifest carries, and what uses them: each is granted
 * with the app, so it is kept only while something needs it.
 */
export const PERMESSI_DI_INSTALLAZIONE: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': "every request to the server (React Native's networking)",
  // Declared by expo-image's manifest: its image loader follows connectivity to retry loads.
  'android.permission.ACCESS_NETWORK_STATE': 'expo-image (android/src/main/AndroidManifest.xml)',
};
