import { aggiungiFile, caricaSelettore, type Selettore } from '@/platform/foto';

export const MAX_FOTO = 3;
export const MAX_BYTES = 5242880;

/** One picked image, held by the report form until it is sent. */
export type Foto = {
  uri: string;
  nome: string;
  tipo: string;
  dimensione?: number;
  /** The picked file itself, where the platform gives it (the web build). */
  file?: Blob;
};

export const MSG_PERMESSO_FOTOCAMERA =
  'Permesso fotocamera negato: puoi attivarlo dalle Impostazioni del telefono.';
export const MSG_PERMESSO_FOTO =
  'Permesso foto negato: puoi attivarlo dalle Impostazioni del telefono.';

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

type Asset = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
  file?: Blob | null;
};

function daAsset(a: Asset, posizione: number): Foto {
  const tipo = a.mimeType || 'image/jpeg';
  const estensione = tipo.includes('png') ? 'png' : 'jpg';
  const foto: Foto = {
    uri: a.uri,
    nome: a.fileName || `foto-${Date.now()}-${posizione}.${estensione}`,
    tipo,
  };
  if (typeof a.fileSize === 'number') foto.dimensione = a.fileSize;
  if (a.file) foto.file = a.file;
  return foto;
}

/** Photos from the camera (at most one) or the gallery (at most `limite`). */
export async function scegliFoto(fonte: string, limite: number): Promise<Foto[]> {
  const picker = sonda();
  if (!picker || limite <= 0) return [];
  const comuni = { mediaTypes: ['images' as const], quality: 0.7, exif: false };
  if (fonte === 'camera') {
    const permesso = await picker.requestCameraPermissionsAsync();
    if (!permesso.granted) throw new Error(MSG_PERMESSO_FOTOCAMERA);
    const r = await picker.launchCameraAsync(comuni);
    if (r.canceled || !r.assets?.length) return [];
    return [daAsset(r.assets[0], 0)];
  }
  const permesso = await picker.requestMediaLibraryPermissionsAsync();
  if (!permesso.granted) throw new Error(MSG_PERMESSO_FOTO);
  const r = await picker.launchImageLibraryAsync({
    ...comuni,
    allowsMultipleSelection: true,
    selectionLimit: limite,
  });
  if (r.canceled || !r.assets) return [];
  return r.assets.slice(0, limite).map(daAsset);
}

/** One "foto" file entry per photo, in list order. */
export async function aggiungiFoto(form: FormData, foto: Foto[]): Promise<void> {
  for (const f of foto) await aggiungiFile(form, f);
}
