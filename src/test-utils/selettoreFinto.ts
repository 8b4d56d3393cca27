// A stand-in for expo-image-picker on an Android phone of a given API level, following the
// library's Kotlin code (node_modules/expo-image-picker/android/src/main/java/expo/modules/
// imagepicker/): the permissions each call asks for (ImagePickerModule.kt, by way of
// permessiAndroid.ts), how the answer is folded (createPermissionsDecorator), the storage check
// of the camera launch below Android 10 (ensureCameraPermissionsAreGranted), the cache file that
// each image is written to at a quality below 1 (MediaHandler.kt, handleImage) and the result
// kept for getPendingResultAsync when Android ends the app during a pick
// (handleResultUponActivityDestruction). Install it with
//   jest.mock('@/platform/foto', () => jest.requireActual('@/test-utils/selettoreFinto').piattaforma);

import { permessiChiesti, type Chiamata } from '@/platform/permessiAndroid';

export type Origine = {
  /** The source's DISPLAY_NAME, SIZE and type, as the content resolver tells them. */
  nome?: string | null;
  dimensione?: number | null;
  tipo?: string | null;
  /** The size of the file written anew into the cache. */
  dimensioneCaricata: number;
};

type Risultato =
  { canceled: true; assets: null } | { canceled: false; assets: Record<string, unknown>[] };

const CACHE = 'file:///data/user/0/com.velmora.clienti/cache/ImagePicker/';

/** Every permission that the fixed manifest declares, with the maxSdkVersion of each. */
export const MANIFESTO_DELL_APP: Readonly<Record<string, number | undefined>> = {
  'android.permission.CAMERA': undefined,
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 32,
};

const stato = {
  api: 34,
  manifesto: { ...MANIFESTO_DELL_APP } as Record<string, number | undefined>,
  /** What the user answers to a prompt for each permission; absent: allows. */
  risposte: {} as Record<string, boolean>,
  concessi: new Set<string>(),
  scatti: [] as (Origine[] | 'annulla')[],
  galleria: [] as (Origine[] | 'annulla')[],
  file: new Map<string, number>(),
  inSospeso: null as Risultato | null,
  /** Android ends the app while the next pick is open: its promise never settles. */
  chiudiAlProssimo: false,
  /** The next launch fails as the module does, with its code and English message. */
  guasto: null as { code: string; message: string } | null,
  progressivo: 0,
};

export const chiamate: { nome: string; opzioni?: unknown }[] = [];

/** A new phone: level, manifest and answers as given, nothing granted yet. */
export function telefono(
  api: number,
  opzioni: {
    manifesto?: Record<string, number | undefined>;
    risposte?: Record<string, boolean>;
  } = {},
) {
  stato.api = api;
  stato.manifesto = { ...(opzioni.manifesto ?? MANIFESTO_DELL_APP) };
  stato.risposte = { ...opzioni.risposte };
  stato.concessi.clear();
  stato.scatti = [];
  stato.galleria = [];
  stato.file.clear();
  stato.inSospeso = null;
  stato.chiudiAlProssimo = false;
  stato.guasto = null;
  chiamate.length = 0;
}

export const prossimoScatto = (...o: Origine[]) => stato.scatti.push(o.length ? o : 'annulla');
export const prossimaGalleria = (...o: Origine[]) => stato.galleria.push(o.length ? o : 'annulla');
export const chiudiAppAlProssimo = () => (stato.chiudiAlProssimo = true);
export const guastoAlProssimo = (code: string, message: string) =>
  (stato.guasto = { code, message });
export const fileInCache = () => [...stato.file.keys()];
export const cancellaDallaCache = (uri: string) => stato.file.delete(uri);

/** Android's answer for each permission: refused at once when the manifest lacks it. */
function chiedi(permessi: string[]): Record<string, boolean> {
  const esiti: Record<string, boolean> = {};
  for (const p of permessi) {
    const massimo = stato.manifesto[p];
    const dichiarato = p in stato.manifesto && (massimo === undefined || stato.api <= massimo);
    if (dichiarato && (stato.concessi.has(p) || stato.risposte[p] !== false)) {
      stato.concessi.add(p);
    }
    esiti[p] = dichiarato && stato.concessi.has(p);
  }
  return esiti;
}

function risposta(chiamata: Chiamata) {
  const esiti = Object.values(chiedi(permessiChiesti(chiamata, stato.api)));
  // An empty request (Android 13 and later, for the gallery) is granted: `all` of nothing.
  const granted = esiti.every(Boolean);
  return {
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
    accessPrivileges: granted ? 'all' : 'none',
  };
}

function estensioneInCache(tipo: string): string {
  // String.toImageFileExtension() in ImagePickerUtils.kt.
  for (const e of ['png', 'gif', 'bmp', 'webp']) if (tipo.toLowerCase().endsWith(e)) return e;
  return 'jpeg';
}

function esporta(o: Origine) {
  const tipo = o.tipo ?? 'image/jpeg';
  const uri = `${CACHE}${++stato.progressivo}.${estensioneInCache(tipo)}`;
  stato.file.set(uri, o.dimensioneCaricata);
  return {
    type: 'image',
    uri,
    width: 3000,
    height: 4000,
    fileName: o.nome ?? uri.slice(CACHE.length),
    fileSize: o.dimensione ?? o.dimensioneCaricata,
    mimeType: tipo,
  };
}

function consegna(coda: (Origine[] | 'annulla')[]): Promise<Risultato> {
  const guasto = stato.guasto;
  stato.guasto = null;
  if (guasto) return Promise.reject(Object.assign(new Error(guasto.message), guasto));
  const prossimo = coda.shift() ?? 'annulla';
  const r: Risultato =
    prossimo === 'annulla'
      ? { canceled: true, assets: null }
      : { canceled: false, assets: prossimo.map(esporta) };
  if (stato.chiudiAlProssimo) {
    stato.chiudiAlProssimo = false;
    if (!r.canceled) stato.inSospeso = r;
    return new Promise(() => undefined);
  }
  return Promise.resolve(r);
}

export const selettore = {
  requestMediaLibraryPermissionsAsync: async (writeOnly = false) => {
    chiamate.push({ nome: 'requestMediaLibraryPermissionsAsync', opzioni: writeOnly });
    return risposta('requestMediaLibraryPermissionsAsync');
  },
  requestCameraPermissionsAsync: async () => {
    chiamate.push({ nome: 'requestCameraPermissionsAsync' });
    return risposta('requestCameraPermissionsAsync');
  },
  launchCameraAsync: async (opzioni: unknown) => {
    chiamate.push({ nome: 'launchCameraAsync', opzioni });
    if (!Object.values(chiedi(permessiChiesti('launchCameraAsync', stato.api))).every(Boolean)) {
      throw Object.assign(new Error('User rejected permissions'), {
        code: 'ERR_USER_REJECTED_PERMISSIONS',
      });
    }
    return consegna(stato.scatti);
  },
  // ImageLibraryContract asks for no permission of its own.
  launchImageLibraryAsync: async (opzioni: unknown) => {
    chiamate.push({ nome: 'launchImageLibraryAsync', opzioni });
    return consegna(stato.galleria);
  },
  getPendingResultAsync: async () => {
    const r = stato.inSospeso;
    stato.inSospeso = null;
    return r;
  },
};

/** The module `@/platform/foto` of the phone, over this picker and its cache files. */
export const piattaforma = {
  ...jest.requireActual('@/platform/foto.native'),
  caricaSelettore: jest.fn((): typeof selettore | null => selettore),
  dimensioneFile: async (asset: { uri: string }) => stato.file.get(asset.uri),
};
