import { StyleSheet, Text } from 'react-native';

import { dataIt } from '@/core/api';
import type { Richiesta } from '@/core/tipi';
import { C, F } from '@/ui/tema';

import { Elenco, Riga } from './parti';
import { etichettaRichiesta } from './regole';

export function ElencoRichieste({ richieste }: { richieste: Richiesta[] }) {
  return (
    <Elenco
      titolo="Le mie richieste"
      vuoto="Nessuna richiesta inviata"
      voci={richieste}
      riga={(r) => (
        <Riga
          key={r.id}
          titolo={r.rif_titolo || 'Richiesta generica'}
          sotto={dataIt(r.creato)}
          destra={<Text style={stili.stato}>{etichettaRichiesta(r.stato)}</Text>}
        />
      )}
    />
  );
}

const stili = StyleSheet.create({
  stato: { fontFamily: F.semibold, fontSize: 12, color: C.navy },
});
