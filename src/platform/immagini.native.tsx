import { Image } from 'expo-image';

import type { PropsImmagine } from '@/ui/immagine';

/**
 * expo-image, which keeps pictures in its caches. A named picture is one stop of the screen
 * reader, read as an image; a decorative one is no stop at all.
 */
export function Immagine({ nome, decorativa, ...immagine }: PropsImmagine) {
  return decorativa ? (
    <Image
      {...immagine}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityLabel=""
    />
  ) : (
    <Image {...immagine} accessible accessibilityRole="image" accessibilityLabel={nome} />
  );
}
