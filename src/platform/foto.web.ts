import * as ImagePicker from 'expo-image-picker';

import type { AssetFoto, FileFoto, Selettore } from './foto.types';

export type { AssetFoto, FileFoto, Selettore };

/** Browsers always have a file picker. */
export function caricaSelettore(): Selettore | null {
  return ImagePicker;
}

/** In a browser the picked File itself is sent, as chosen. */
export const RICODIFICA: boolean = false;

export async function dimensioneFile(asset: AssetFoto): Promise<number | undefined> {
  return asset.file?.size ?? asset.fileSize ?? undefined;
}

/** In a browser the picker gives the File itself; its data address is the fallback. */
export async function aggiungiFile(form: FormData, foto: FileFoto): Promise<void> {
  const file = foto.file ?? (await (await fetch(foto.uri)).blob());
  form.append('foto', new File([file], foto.nome, { type: foto.tipo }));
}
