import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Sezione } from '@/ui/kit';
import { C, F } from '@/ui/tema';

import { Riga } from './parti';
import { righeSegnalazioni } from './regole';

/** The way to the report list, with the count of reports and of answers not seen yet. */
export function RigaSegnalazioni({ totale, nuove }: { totale: number; nuove: number }) {
  const [titolo, sotto] = righeSegnalazioni(totale, nuove);
  return (
    <>
      <Sezione titolo="Segnalazioni" />
      <Riga
        glifo="chatbubbles-outline"
        titolo={titolo}
        sotto={sotto}
        destra={
          nuove > 0 ? (
            <View style={stili.distintivo}>
              <Text style={stili.distintivoTesto}>{nuove}</Text>
            </View>
          ) : null
        }
        avanti
        onPress={() => router.push('/segnalazioni')}
      />
    </>
  );
}

const stili = StyleSheet.create({
  distintivo: {
    minWidth: 22,
    minHeight: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: C.errore,
    alignItems: 'center',
    justifyContent: 'center',
  },
  distintivoTesto: { fontFamily: F.bold, fontSize: 12, color: C.bianco },
});
