import { StyleSheet, Text } from 'react-native';

import { dataIt } from '@/core/api';
import type { Richiesta } from '@/core/tipi';
import { Sezione } from '@/ui/kit';
import { C, F } from '@/ui/tema';

import { Riga, Vuota } from './parti';
import { etichettaRichiesta } from './regole';

export function ElencoRichieste({ richieste }: { richieste: Richiesta[] }) {
  return (
    <>
      <Sezione titolo="Le mie richieste" />
      {richieste.length === 0 ? (
        <Vuota testo="Nessuna richiesta inviata" />
      ) : (
        richieste.map((r) => (
          <Riga
            key={r.id}
            titolo={r.rif_titolo || 'Richiesta generica'}
            sotto={dataIt(r.creato)}
            destra={<Text style={stili.stato}>{etichettaRichiesta(r.stato)}</Text>}
          />
        ))
      )}
    </>
  );
}

const stili = StyleSheet.create({
  stato: { fontFamily: F.semibold, fontSize: 12, color: C.navy },
});
