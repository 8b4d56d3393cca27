import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/sessione';
import { Logo } from '@/ui/logo';
import { C, F } from '@/ui/tema';

export function saluto(nome: string | undefined | null): string {
  if (nome === undefined || nome === null) return 'Benvenuto';
  return `Ciao ${nome.split(' ')[0]}`;
}

export function Home() {
  const { utente } = useAuth();
  const margini = useSafeAreaInsets();
  return (
    <View style={stili.pagina}>
      <View style={[stili.testata, { paddingTop: margini.top + 18 }]}>
        <View style={stili.riga}>
          <Logo larghezza={44} altezza={50} />
          <View style={stili.nomi}>
            <Text style={stili.marchio}>VELMORA GROUP</Text>
            <Text style={stili.saluto}>{saluto(utente?.nome)}</Text>
          </View>
        </View>
        <Text style={stili.claim}>
          Eventi, servizi e vantaggi del mondo Velmora, in un'unica app.
        </Text>
      </View>
    </View>
  );
}

const stili = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: C.sfondo },
  testata: {
    backgroundColor: C.navy,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: 22,
  },
  riga: { flexDirection: 'row', alignItems: 'center' },
  nomi: { marginLeft: 12, flex: 1 },
  marchio: { fontFamily: F.semibold, fontSize: 11, color: C.oroChiaro, letterSpacing: 3 },
  saluto: { fontFamily: F.bold, fontSize: 24, color: C.bianco, marginTop: 2 },
  claim: { fontFamily: F.regular, fontSize: 14, color: C.bianco, marginTop: 14, opacity: 0.9 },
});
