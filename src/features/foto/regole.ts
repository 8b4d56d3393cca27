export const MAX_FOTO = 3;
export const MAX_BYTES = 5242880;

const PNG = /png$/i;
const ESTENSIONE = /\.[^./\\]*$/;

/** The extension of a generated file name: png for a PNG, jpg for any other type. */
export const estensione = (tipo: string): 'png' | 'jpg' => (tipo.includes('png') ? 'png' : 'jpg');

/**
 * The type of the bytes uploaded. Written anew, an image is PNG when its source was (the type
 * ends with "png") and JPEG otherwise, whatever the source: HEIC, WebP, GIF.
 */
export function tipoCaricato(tipoOrigine: string | null | undefined, ricodifica: boolean): string {
  const origine = tipoOrigine || 'image/jpeg';
  if (!ricodifica) return origine;
  return PNG.test(origine) ? 'image/png' : 'image/jpeg';
}

/**
 * The file name sent with a photo: the picker's, with its extension made to match the type
 * when the image was written anew ("IMG_1.HEIC" sent as JPEG is "IMG_1.jpg"); without one,
 * "foto-" with the time, the photo's position and the extension.
 */
export function nomeCaricato(
  nomeOrigine: string | null | undefined,
  tipo: string,
  ricodificata: boolean,
  posizione: number,
  adesso: number,
): string {
  const est = estensione(tipo);
  if (!nomeOrigine) return `foto-${adesso}-${posizione}.${est}`;
  if (!ricodificata) return nomeOrigine;
  const adatta = est === 'png' ? /\.png$/i : /\.jpe?g$/i;
  if (adatta.test(nomeOrigine)) return nomeOrigine;
  return `${nomeOrigine.replace(ESTENSIONE, '')}.${est}`;
}

/** True when one of the photos weighs more than a photo may; an unknown size counts as 0. */
export function fotoTroppoGrande(foto: readonly { dimensione?: number }[]): boolean {
  return foto.some((f) => (f.dimensione ?? 0) > MAX_BYTES);
}
