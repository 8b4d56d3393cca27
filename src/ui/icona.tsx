import { useFonts } from 'expo-font';
import { StyleSheet, Text, type ColorValue } from 'react-native';

import { ICONE } from '@/platform/caratteri';

import glifi from '../../assets/caratteri/glifi.json';

/** The name of one of the icons the app draws (`npm run caratteri` writes their map). */
export type Glifo = keyof typeof glifi;

/**
 * One of the app's icons, a glyph of the Ionicons font drawn as @expo/vector-icons'
 * createIconSet draws one (a text in the icon font, empty until the font has loaded), but from
 * the map of the glyphs the app names: `@expo/vector-icons/Ionicons` would run its map of every
 * glyph at start, and bring the icon set's button and image helpers, which the app never uses.
 */
export function Icona({ name, size, color }: { name: Glifo; size: number; color: ColorValue }) {
  const [caricato] = useFonts(ICONE);
  if (!caricato) return <Text />;
  return (
    <Text selectable={false} style={[stili.icona, { fontSize: size, color }]}>
      {String.fromCodePoint(glifi[name])}
    </Text>
  );
}

const stili = StyleSheet.create({
  icona: { fontFamily: 'ionicons', fontWeight: 'normal', fontStyle: 'normal' },
});
