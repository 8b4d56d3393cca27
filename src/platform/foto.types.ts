import type * as ImagePicker from 'expo-image-picker';

/** The image picker library, when this build has it. */
export type Selettore = typeof ImagePicker;

/** A picked photo as the upload needs it. */
export type FileFoto = { uri: string; nome: string; tipo: string; file?: Blob };

/** One image as the picker hands it over. */
export type AssetFoto = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
  file?: Blob | null;
};
