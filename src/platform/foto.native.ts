import { requireOptionalNativeModule } from 'expo';

import type { FileFoto, Selettore } from './foto.types';

export type { FileFoto, Selettore };

/**
 * The image picker, or null when this installed build lacks its native part (an older build from
 * the store): the JavaScript library would fail at its first call without it.
 */
export function caricaSelettore(): Selettore | null {
  if (typeof requireOptionalNativeModule !== 'function') return null;
  if (!requireOptionalNativeModule('ExponentImagePicker')) return null;
  // Loaded only once its native part is known to be there.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-image-picker') as Selettore;
}

/** React Native's multipart form takes a file as its address, name and type. */
export async function aggiungiFile(form: FormData, foto: FileFoto): Promise<void> {
  form.append('foto', { uri: foto.uri, name: foto.nome, type: foto.tipo } as unknown as Blob);
}
