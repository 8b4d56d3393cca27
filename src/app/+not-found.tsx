import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Bottone } from '@/ui/kit';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

export { ErrorBoundary } from '@/shell/ErroreSchermata';

export default function NonTrovata() {
  const P = usePalette();
  return (
    <View style={stili.pagina}>
      <Text style={stili.titolo}>Pagina non trovata</Text>
      <Text style={[stili.testo, { color: P.grigio }]}>
        Il collegamento che hai aperto non porta a nessuna pagina dell'app.
      </Text>
      <Bottone testo="Torna alla Home" onPress={() => router.replace('/')} style={stili.bottone} />
    </View>
  );
}

const stili = StyleSheet.create({
  pagina: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: C.sfondo },
  titolo: { fontFamily: F.bold, fontSize: 22, color: C.navy, textAlign: 'center' },
  testo: {
    fontFamily: F.regular,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 24,
  },
  bottone: { alignSelf: 'stretch' },
});
