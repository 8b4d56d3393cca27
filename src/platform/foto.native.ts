import { requireOptionalNativeModule } from 'expo';

import type { AssetFoto, FileFoto, Selettore } from './foto.types';

export type { AssetFoto, FileFoto, Selettore };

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

/**
 * With a quality below 1 the picker writes each image anew into its cache (MediaHandler.kt,
 * handleImage with CompressionImageExporter) and uploads that file, yet reports the source's
 * name, size and type: PNG sources stay PNG, every other one is written as JPEG.
 */
export const RICODIFICA: boolean = true;

/**
 * The size in bytes of the file at `uri`, or undefined when it cannot be read (gone from the
 * cache). React Native's networking reads local files into a blob (BlobModule.kt,
 * networkingUriHandler), whose size is the file's.
 */
export async function dimensioneFile(asset: AssetFoto): Promise<number | undefined> {
  try {
    const blob = await (await fetch(asset.uri)).blob();
    const dimensione = blob.size;
    (blob as Blob & { close?: () => void }).close?.();
    return dimensione;
  } catch {
    return undefined;
  }
}

/** React Native's multipart form takes a file as its address, name and type. */
export async function aggiungiFile(form: FormData, foto: FileFoto): Promise<void> {
  form.append('foto', { uri: foto.uri, name: foto.nome, type: foto.tipo } as unknown as Blob);
}
