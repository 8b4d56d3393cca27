import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icona, type Glifo } from './icona';
import { C, F } from './tema';

/** A full-screen navy page, kept clear of the status area and the bottom edge; it scrolls. */
export function PaginaNavy({ children }: { children: ReactNode }) {
  const margini = useSafeAreaInsets();
  return (
    <ScrollView
      style={stili.pagina}
      contentContainerStyle={[
        stili.contenuto,
        { paddingTop: margini.top + 32, paddingBottom: margini.bottom + 24 },
      ]}
    >
      {children}
    </ScrollView>
  );
}

type PropsRiquadro = {
  icona: Glifo;
  coloreIcona: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A navy box with an icon, opening a form with what it is for. */
export function RiquadroNavy({ icona, coloreIcona, children, style }: PropsRiquadro) {
  return (
    <View style={[stili.riquadro, style]}>
      <Icona name={icona} size={22} color={coloreIcona} />
      <Text style={stili.riquadroTesto}>{children}</Text>
    </View>
  );
}

const stili = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: C.navy },
  contenuto: { flexGrow: 1, paddingHorizontal: 24 },
  riquadro: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'center',
    backgroundColor: C.navy,
    borderRadius: 14,
    padding: 16,
  },
  riquadroTesto: { flex: 1, fontFamily: F.medium, fontSize: 13, lineHeight: 19, color: C.bianco },
});
