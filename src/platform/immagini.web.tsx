import { useState } from 'react';
import { Image, type ImageStyle } from 'react-native';

import type { PropsImmagine } from '@/ui/immagine';

/**
 * The browser's own picture, which its cache keeps: lighter to draw than expo-image, whose caches
 * the browser does not need. It fades in as it arrives. In the page it is an img element whose alt
 * text names it or, empty, marks it decorative.
 */
export function Immagine({
  nome,
  decorativa,
  contentFit,
  transition,
  style,
  source,
}: PropsImmagine) {
  const [arrivata, setArrivata] = useState(!transition);
  // The browser animates the opacity itself: react-native-web passes these styles to the page.
  const dissolvenza = transition
    ? ({
        opacity: arrivata ? 1 : 0,
        transitionProperty: 'opacity',
        transitionDuration: `${transition}ms`,
      } as ImageStyle)
    : null;
  return (
    <Image
      source={source}
      resizeMode={contentFit === 'contain' ? 'contain' : 'cover'}
      style={[style, dissolvenza]}
      onLoad={() => setArrivata(true)}
      accessibilityLabel={decorativa ? undefined : nome}
    />
  );
}
