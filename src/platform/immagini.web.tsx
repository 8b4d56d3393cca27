import { useState } from 'react';
import type { ImageStyle } from 'react-native';
import { unstable_createElement as creaElemento } from 'react-native-web';

import type { PropsImmagine } from '@/ui/immagine';

import { fotoDellAnteprima } from './anteprima';

/**
 * The browser's own picture, an img element that the browser fits to its box (object-fit) and
 * decodes off the main thread: lighter than expo-image, whose caches the browser does not need,
 * and than react-native-web's Image, which fetches the picture once more in script and draws it as
 * a background behind a hidden, stretched img. It fades in as it arrives. Its alt text names it
 * or, empty, marks it decorative.
 */
export function Immagine({
  nome,
  decorativa,
  contentFit,
  transition,
  style,
  source,
}: PropsImmagine) {
  // A picture the page already shows is in the browser's memory: it is drawn at once, unfaded.
  const [giaMostrata] = useState(() => fotoDellAnteprima(source.uri));
  const [arrivata, setArrivata] = useState(!transition || giaMostrata);
  // The browser animates the opacity itself: react-native-web passes these styles to the page.
  const dissolvenza = transition
    ? ({
        opacity: arrivata ? 1 : 0,
        transitionProperty: 'opacity',
        transitionDuration: `${transition}ms`,
      } as ImageStyle)
    : null;
  return creaElemento('img', {
    src: source.uri,
    alt: decorativa ? '' : nome,
    draggable: false,
    decoding: 'async',
    // Fetched once near the window: not for a screen kept hidden under another, nor for the
    // cards far along a row. A page asks for its first pictures ahead (the web build's pages).
    loading: giaMostrata ? 'eager' : 'lazy',
    onLoad: () => setArrivata(true),
    style: [
      { objectFit: contentFit === 'contain' ? 'contain' : 'cover' } as ImageStyle,
      style,
      dissolvenza,
    ],
  });
}
