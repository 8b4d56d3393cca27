import * as ImagePicker from 'expo-image-picker';

import type { FileFoto, Selettore } from './foto.types';

export type { FileFoto, Selettore };

/** Browsers always have a file picker. */
export function caricaSelettore(): Selettore | null {
  return ImagePicker;
}

/** In a browser the picker gives the File itself; its data address is the fallback. */
export async function aggiungiFile(form: FormData, foto: FileFoto): Promise<void> {
  const file = foto.file ?? (await (await fetch(foto.uri)).blob());
  form.append('foto', new File([file], foto.nome, { type: foto.tipo }));
}
