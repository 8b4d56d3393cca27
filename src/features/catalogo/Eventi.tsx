import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useCaricamento } from '@/core/caricamento';
import { leggiContenuti } from '@/core/risorse';
import { useParametri } from '@/shell/parametri';
import { ComandoBottone } from '@/ui/comandi';
import { Caricamento, ErroreCaricamento, Opzione, Vuoto } from '@/ui/kit';
import { SchedaContenuto } from '@/ui/schede';
import { C, F } from '@/ui/tema';

import { filtraContenuti } from './regole';

const TIPI = [
  { etichetta: 'Tutti', chiave: '' },
  { etichetta: 'Eventi', chiave: 'evento' },
  { etichetta: 'Promo', chiave: 'promo' },
] as const;

const leggiElenco = () => leggiContenuti().then((r) => r.contenuti ?? []);

export function Eventi() {
  const { reparto } = useParametri('reparto');
  const { dati: contenuti, errore, riprova } = useCaricamento(leggiElenco);
  const [tipo, setTipo] = useState('');

  const mostrati = useMemo(
    () => filtraContenuti(contenuti ?? [], tipo, reparto),
    [contenuti, tipo, reparto],
  );

  return (
    <View style={stili.pagina}>
      <View style={stili.tipi}>
        {TIPI.map((t) => (
          <Opzione
            key={t.etichetta}
            testo={t.etichetta}
            scelta={tipo === t.chiave}
            onPress={() => setTipo(t.chiave)}
            style={stili.tipo}
          />
        ))}
      </View>
      {reparto ? (
        <ComandoBottone
          onPress={() => router.setParams({ reparto: '' })}
          style={({ pressed }) => [stili.pillola, pressed && stili.premuta]}
        >
          <Text style={stili.pillolaTesto}>{`Reparto: ${reparto}  ✕`}</Text>
        </ComandoBottone>
      ) : null}
      <ErroreCaricamento testo={errore} onRiprova={riprova} style={stili.erroreBlocco} />
      {contenuti || errore ? (
        <FlatList
          data={mostrati}
          keyExtractor={(c) => String(c.id)}
          renderItem={({ item }) => <SchedaContenuto c={item} larga />}
          ListEmptyComponent={<Vuoto testo="Al momento non ci sono contenuti in questa sezione" />}
          contentContainerStyle={stili.lista}
        />
      ) : (
        <Caricamento />
      )}
    </View>
  );
}

const stili = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: C.sfondo },
  tipi: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12 },
  tipo: { flex: 1, borderRadius: 12, paddingVertical: 10 },
  pillola: {
    alignSelf: 'flex-start',
    backgroundColor: C.oro,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 7,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  premuta: { opacity: 0.7 },
  pillolaTesto: { fontFamily: F.semibold, fontSize: 13, color: C.navy },
  erroreBlocco: { paddingHorizontal: 16 },
  lista: { paddingTop: 2, paddingBottom: 24 },
});
