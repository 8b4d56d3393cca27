import type { ImageStyle, StyleProp } from 'react-native';

export type PropsImmagine = {
  source: { uri: string };
  /** How the picture fills its box: cropped to it, or whole inside it. */
  contentFit?: 'cover' | 'contain';
  /** Milliseconds of the fade with which the picture appears once it has arrived. */
  transition?: number;
  style?: StyleProp<ImageStyle>;
} & ({ nome: string; decorativa?: never } | { decorativa: true; nome?: never });

/**
 * A remote picture. It is named by what it shows or, where the same words already stand beside
 * it, marked decorative so that screen readers skip it instead of reading an unnamed image.
 */
export { Immagine as ImmagineRemota } from '@/platform/immagini';
