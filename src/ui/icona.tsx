import createIconSet from '@expo/vector-icons/createIconSet';

import glifi from '../../assets/caratteri/glifi.json';

/** The name of one of the icons the app draws (`npm run caratteri` writes their map). */
export type Glifo = keyof typeof glifi;

/**
 * The app's icons: Ionicons' font with the map of the glyphs the app names, in place of
 * `@expo/vector-icons/Ionicons`, whose map of every glyph would run at start.
 */
export const Icona = createIconSet(
  glifi,
  'ionicons',

  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
