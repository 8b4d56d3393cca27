import { ScrollView } from 'react-native';

import { useAuth } from '@/core/sessione';
import type { Utente } from '@/core/tipi';

import { AreaCollaboratori } from './AreaCollaboratori';
import { AzioniAccount } from './AzioniAccount';
import { Comunicazioni } from './Comunicazioni';
import { ElencoDocumenti } from './ElencoDocumenti';
import { ElencoPreventivi } from './ElencoPreventivi';
import { ElencoRichieste } from './ElencoRichieste';
import { comuni, RigaErrore } from './parti';
import { ProfiloOspite } from './ProfiloOspite';
import { RigaSegnalazioni } from './RigaSegnalazioni';
import { SchedaInvito } from './SchedaInvito';
import { SchedaUtente } from './SchedaUtente';
import { useDatiProfilo } from './useDatiProfilo';

export function Profilo() {
  const { utente } = useAuth();
  return utente ? <ProfiloUtente utente={utente} /> : <ProfiloOspite />;
}

function ProfiloUtente({ utente }: { utente: Utente }) {
  const { dati, errore, riprova, apriDocumento } = useDatiProfilo(utente.id);
  return (
    <ScrollView style={comuni.pagina} contentContainerStyle={comuni.contenuto}>
      <SchedaUtente utente={utente} />
      <SchedaInvito utente={utente} />
      <RigaErrore testo={errore} onRiprova={riprova} />
      <ElencoRichieste richieste={dati.richieste} />
      <ElencoPreventivi preventivi={dati.preventivi} />
      <RigaSegnalazioni totale={dati.totale} nuove={dati.nuove} />
      <ElencoDocumenti documenti={dati.documenti} onApri={(id) => void apriDocumento(id)} />
      <AreaCollaboratori utente={utente} />
      <Comunicazioni utente={utente} />
      <AzioniAccount />
    </ScrollView>
  );
}
