import { Image, type ImageProps } from 'expo-image';

import { PROPS_DECORATIVA, PROPS_NOMINATA } from '@/platform/immagini';

type Props = Omit<ImageProps, 'alt' | 'accessibilityLabel' | 'accessible' | 'accessibilityRole'> &
  ({ nome: string; decorativa?: never } | { decorativa: true; nome?: never });

/**
 * A remote picture. It is named by what it shows or, where the same words already stand beside
 * it, marked decorative so that screen readers skip it instead of reading an unnamed image.
 */
export function ImmagineRemota({ nome, decorativa, ...immagine }: Props) {
  return decorativa ? (
    <Image {...immagine} {...PROPS_DECORATIVA} accessibilityLabel="" />
  ) : (
    <Image {...immagine} {...PROPS_NOMINATA} accessibilityLabel={nome} />
  );
}
