import { StyleSheet, Text, View } from 'react-native';

import { C, F } from './tema';

/** A screen that is not built yet: it shows its own title and nothing else. */
export function Segnaposto({ titolo }: { titolo: string }) {
  return (
    <View style={stili.pagina}>
      <Text style={stili.titolo}>{titolo}</Text>
    </View>
  );
}

const stili = StyleSheet.create({
  pagina: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  titolo: { fontFamily: F.semibold, fontSize: 16, color: C.grigio, textAlign: 'center' },
});
