import { View } from 'react-native';

import { Opzione } from '@/ui/kit';

import { CampoTesto, Etichetta, stiliParti } from './parti';
import { TIPI_SEGNALAZIONE } from './regole';

/** What the report is about: one of the seven kinds, and for "Altro" the user's own words. */
export function SceltaTipo({
  tipo,
  tipoAltro,
  onTipo,
  onTipoAltro,
}: {
  tipo: string;
  tipoAltro: string;
  onTipo: (tipo: string) => void;
  onTipoAltro: (testo: string) => void;
}) {
  return (
    <>
      <Etichetta>DI COSA SI TRATTA? *</Etichetta>
      <View style={stiliParti.chips}>
        {TIPI_SEGNALAZIONE.map((t) => (
          <Opzione key={t} testo={t} scelta={tipo === t} onPress={() => onTipo(t)} />
        ))}
      </View>
      {tipo === 'Altro' ? (
        <CampoTesto
          value={tipoAltro}
          onChangeText={onTipoAltro}
          placeholder="Specifica il tipo"
          maxLength={120}
          style={stiliParti.sottoChips}
        />
      ) : null}
    </>
  );
}
