import { StyleSheet, Text, View } from 'react-native';

import type { Utente } from '@/core/tipi';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

import { comuni } from './parti';
import { nomeCompleto } from './regole';

/** The user's own data, each line only when there is something to show. */
export function SchedaUtente({ utente }: { utente: Utente }) {
  const interessi = utente.interessi ?? [];
  const P = usePalette();
  const dato = [stili.dato, { color: P.grigio }];
  return (
    <View style={comuni.scheda}>
      <Text style={stili.nome}>{nomeCompleto(utente)}</Text>
      {utente.invitato_da ? <Text style={dato}>{`Invitato da ${utente.invitato_da}`}</Text> : null}
      {utente.email ? <Text style={dato}>{utente.email}</Text> : null}
      {utente.telefono ? <Text style={dato}>{utente.telefono}</Text> : null}
      {interessi.length > 0 ? (
        <Text style={dato}>{`Interessi: ${interessi.join(', ')}`}</Text>
      ) : null}
    </View>
  );
}

const stili = StyleSheet.create({
  nome: { fontFamily: F.bold, fontSize: 20, color: C.navy },
  dato: { fontFamily: F.regular, fontSize: 14, marginTop: 4 },
});
