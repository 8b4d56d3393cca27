import { chiudiSceltaAperta, prendiSceltaAperta, segnaSceltaAperta } from '@/core/bozze';
import {
  aggiungiFile,
  caricaSelettore,
  dimensioneFile,
  RICODIFICA,
  type AssetFoto,
  type Selettore,
} from '@/platform/foto';

import { MAX_BYTES, MAX_FOTO, nomeCaricato, tipoCaricato } from './regole';

export { MAX_BYTES, MAX_FOTO };

/** One picked image, held by the report form until it is sent. */
export type Foto = {
  uri: string;
  nome: string;
  tipo: string;
  /** The size of the file uploaded, where it can be read. */
  dimensione?: number;
  /** The picked file itself, where the platform gives it (the web build). */
  file?: Blob;
};

export const MSG_PERMESSO_FOTOCAMERA =
  'Permesso fotocamera negato: puoi attivarlo dalle Impostazioni del telefono.';
export const MSG_PERMESSO_FOTO =
  'Permesso foto negato: puoi attivarlo dalle Impostazioni del telefono.';
export const MSG_FOTO_NON_AGGIUNTA = 'Impossibile aggiungere la foto';

// Looked up once per run: undefined until then, null when the picker is absent.
let selettore: Selettore | null | undefined;

function sonda(): Selettore | null {
  if (selettore === undefined) {
    selettore = null;
    try {
      selettore = caricaSelettore();
    } catch {
      selettore = null;
    }
  }
  return selettore;
}

export function fotoDisponibili(): boolean {
  return sonda() !== null;
}

async function daAsset(a: AssetFoto, posizione: number): Promise<Foto> {
  const tipo = tipoCaricato(a.mimeType, RICODIFICA);
  const ricodificata = RICODIFICA && tipo !== a.mimeType;
  const foto: Foto = {
    uri: a.uri,
    nome: nomeCaricato(a.fileName, tipo, ricodificata, posizione, Date.now()),
    tipo,
  };
  const dimensione = await dimensioneFile(a);
  if (dimensione !== undefined) foto.dimensione = dimensione;
  if (a.file) foto.file = a.file;
  return foto;
}

const convertite = (assets: AssetFoto[]) => Promise.all(assets.map(daAsset));

// The picker's own failures are English texts for developers (ImagePickerExceptions.kt).
const REFUSED_BY_LAUNCH = 'ERR_USER_REJECTED_PERMISSIONS';
function comeErroreNostro(e: unknown, rifiuto: string): Error {
  const codice = (e as { code?: unknown } | null)?.code;
  return new Error(codice === REFUSED_BY_LAUNCH ? rifiuto : MSG_FOTO_NON_AGGIUNTA);
}

/**
 * Photos from the camera (at most one) or the gallery (at most `limite`), for the user `idUtente`:
 * the pick is marked as theirs while it is open, in case Android ends the app meanwhile.
 */
export async function scegliFoto(
  fonte: string,
  limite: number,
  idUtente?: number,
): Promise<Foto[]> {
  const picker = sonda();
  if (!picker || limite <= 0) return [];
  if (idUtente === undefined) return scegli(picker, fonte, limite);
  await segnaSceltaAperta(idUtente);
  try {
    return await scegli(picker, fonte, limite);
  } finally {
    await chiudiSceltaAperta(idUtente);
  }
}

async function scegli(picker: Selettore, fonte: string, limite: number): Promise<Foto[]> {
  const comuni = { mediaTypes: ['images' as const], quality: 0.7, exif: false };
  if (fonte === 'camera') {
    const permesso = await picker.requestCameraPermissionsAsync();
    if (!permesso.granted) throw new Error(MSG_PERMESSO_FOTOCAMERA);
    // Below Android 10 the launch asks for storage as well and rejects when it is refused.
    const r = await picker
      .launchCameraAsync(comuni)
      .catch((e: unknown) => Promise.reject(comeErroreNostro(e, MSG_PERMESSO_FOTOCAMERA)));
    if (r.canceled || !r.assets?.length) return [];
    return convertite(r.assets.slice(0, 1));
  }
  const permesso = await picker.requestMediaLibraryPermissionsAsync();
  if (!permesso.granted) throw new Error(MSG_PERMESSO_FOTO);
  const r = await picker
    .launchImageLibraryAsync({ ...comuni, allowsMultipleSelection: true, selectionLimit: limite })
    .catch((e: unknown) => Promise.reject(comeErroreNostro(e, MSG_PERMESSO_FOTO)));
  if (r.canceled || !r.assets) return [];
  return convertite(r.assets.slice(0, limite));
}

/**
 * The photos of a pick that ended while Android had closed the app to free memory (the camera
 * app took it): the picker keeps them until asked, after the app starts again. At most `limite`,
 * and only for the user who opened the pick; anyone else's asking drops them.
 */
export async function fotoInSospeso(limite: number, idUtente: number | undefined): Promise<Foto[]> {
  const picker = sonda();
  if (!picker) return [];
  try {
    const r = await picker.getPendingResultAsync();
    if (!r || !('assets' in r) || r.canceled || !r.assets?.length) return [];
    const sua = idUtente !== undefined && (await prendiSceltaAperta(idUtente));
    if (!sua || limite <= 0) return [];
    return await convertite(r.assets.slice(0, limite));
  } catch {
    return [];
  }
}

/** One "foto" file entry per photo, in list order. */
export async function aggiungiFoto(form: FormData, foto: Foto[]): Promise<void> {
  for (const f of foto) await aggiungiFile(form, f);
}
