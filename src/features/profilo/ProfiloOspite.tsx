import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PRIVACY_URL } from '@/core/api';
import { Icona } from '@/ui/icona';
import { Bottone } from '@/ui/kit';
import { Collegamento } from '@/ui/modulo';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

import { comuni, type Glifo } from './parti';

const VANTAGGI: [Glifo, string][] = [
  ['chatbox-ellipses-outline', 'Richiedi informazioni e promozioni'],
  ['document-text-outline', 'Ricevi e firma i tuoi preventivi'],
  ['chatbubbles-outline', 'Invia segnalazioni alla Direzione'],
  ['qr-code-outline', 'Il tuo codice e QR invito per i tuoi amici'],
];

/** The profile tab of a guest: what an account gives, and the way to one. */
export function ProfiloOspite() {
  const P = usePalette();
  return (
    <ScrollView style={comuni.pagina} contentContainerStyle={comuni.contenuto}>
      <View style={[comuni.scheda, stili.scheda]}>
        <Icona name="person-circle-outline" size={72} color={C.oro} />
        <Text style={stili.titolo}>Il tuo profilo Velmora</Text>
        <Text style={[stili.testo, { color: P.grigio }]}>
          Crea l'account gratuito o accedi per usare tutte le funzioni dell'app.
        </Text>
      </View>
      {VANTAGGI.map(([glifo, testo]) => (
        <View key={testo} style={stili.vantaggio}>
          <Icona name={glifo} size={22} color={C.oro} />
          <Text style={stili.vantaggioTesto}>{testo}</Text>
        </View>
      ))}
      <Bottone
        testo="Registrati o accedi"
        variante="oro"
        onPress={() => router.push('/benvenuto')}
        style={comuni.spazioSopra}
      />
      <Collegamento testo="Informativa privacy" url={PRIVACY_URL} />
    </ScrollView>
  );
}

const stili = StyleSheet.create({
  scheda: { alignItems: 'center', paddingVertical: 24 },
  titolo: { fontFamily: F.bold, fontSize: 20, color: C.navy, marginTop: 8 },
  testo: {
    fontFamily: F.regular,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 6,
  },
  vantaggio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 24,
    marginVertical: 8,
  },
  vantaggioTesto: { flex: 1, fontFamily: F.medium, fontSize: 14, color: C.testo },
});
