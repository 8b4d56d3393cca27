import { useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { SERVIZI, SERVIZI_INIZIALI } from '@/anteprima/stampi';
import { useCaricamento } from '@/core/caricamento';
import { leggiMacroAree, leggiServizi } from '@/core/risorse';
import type { MacroArea, Servizio } from '@/core/tipi';
import { Icona } from '@/ui/icona';
import { CaricamentoConStampo, ErroreCaricamento, Opzione, Vuoto } from '@/ui/kit';
import { usePalette } from '@/ui/palette';
import { SchedaServizio } from '@/ui/schede';
import { C, F } from '@/ui/tema';

import { filtroServizi } from './regole';

const NESSUNA: MacroArea[] = [];

async function leggiCatalogo() {
  const [aree, catalogo] = await Promise.all([leggiMacroAree(), leggiServizi()]);
  return {
    macroAree: (aree.macro_aree ?? []).filter((a) => Number(a.n_servizi) > 0),
    servizi: catalogo.servizi ?? [],
  };
}

export function Servizi() {
  const { dati, errore, riprova } = useCaricamento(leggiCatalogo);
  const macroAree = dati?.macroAree ?? NESSUNA;
  const servizi = dati?.servizi;
  const [scelta, setScelta] = useState('');
  const [ricerca, setRicerca] = useState('');
  const P = usePalette();

  const filtra = useMemo(() => filtroServizi(servizi ?? []), [servizi]);
  const mostrati = useMemo(() => filtra(scelta, ricerca), [filtra, scelta, ricerca]);

  return (
    <View style={stili.pagina}>
      {/* The field itself is the rounded bar, so that its focus ring follows the bar's corners. */}
      <View style={stili.cerca}>
        <View style={stili.lente}>
          <Icona name="search" size={18} color={C.grigio} />
        </View>
        <TextInput
          value={ricerca}
          onChangeText={setRicerca}
          placeholder="Cerca un servizio"
          placeholderTextColor={P.grigioChiaro}
          accessibilityLabel="Cerca un servizio"
          autoCorrect={false}
          returnKeyType="search"
          style={stili.campo}
        />
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={stili.chips}
          keyboardShouldPersistTaps="handled"
        >
          <Opzione
            testo="Tutte"
            scelta={scelta === ''}
            onPress={() => setScelta('')}
            style={stili.chip}
          />
          {macroAree.map((a) => (
            <Opzione
              key={a.nome}
              testo={a.nome}
              scelta={scelta === a.nome}
              onPress={() => setScelta(a.nome)}
              style={stili.chip}
            />
          ))}
        </ScrollView>
      </View>
      <ErroreCaricamento testo={errore} onRiprova={riprova} style={stili.erroreBlocco} />
      {servizi || errore ? (
        <ElencoServizi servizi={mostrati} />
      ) : (
        <CaricamentoConStampo stampo="servizi">
          <ElencoServizi servizi={SERVIZI.stampi} />
        </CaricamentoConStampo>
      )}
    </View>
  );
}

function ElencoServizi({ servizi }: { servizi: Servizio[] }) {
  return (
    <FlatList
      data={servizi}
      keyExtractor={(s) => String(s.id)}
      renderItem={({ item }) => <SchedaServizio sv={item} />}
      ListEmptyComponent={<Vuoto testo="Nessun servizio trovato" />}
      initialNumToRender={SERVIZI_INIZIALI}
      windowSize={3}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={stili.lista}
    />
  );
}

const stili = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: C.sfondo },
  cerca: { justifyContent: 'center', marginHorizontal: 16, marginTop: 14 },
  lente: { position: 'absolute', left: 14, zIndex: 1, pointerEvents: 'none' },
  campo: {
    minHeight: 48,
    backgroundColor: C.bianco,
    borderWidth: 1,
    borderColor: C.bordo,
    borderRadius: 12,
    paddingLeft: 42,
    paddingRight: 14,
    fontFamily: F.regular,
    fontSize: 15,
    color: C.testo,
  },
  chips: { paddingHorizontal: 16, paddingVertical: 12 },
  chip: { marginRight: 8 },
  erroreBlocco: { paddingHorizontal: 16 },
  lista: { paddingBottom: 24 },
});
