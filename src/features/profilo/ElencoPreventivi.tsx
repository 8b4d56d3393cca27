import { dataIt } from '@/core/api';
import { impostato } from '@/core/impostato';
import { apriLinkWeb } from '@/core/link';
import type { Preventivo } from '@/core/tipi';
import { C, VERDE } from '@/ui/tema';

import { Elenco, Riga } from './parti';

/** The quotes: an accepted one opens its signed copy, any other the page where it is signed. */
export function ElencoPreventivi({ preventivi }: { preventivi: Preventivo[] }) {
  return (
    <Elenco
      titolo="I miei preventivi"
      vuoto="Nessun preventivo"
      voci={preventivi}
      riga={(p) => {
        const accettato = impostato(p.accettato);
        return (
          <Riga
            key={p.id}
            glifo={accettato ? 'checkmark-circle' : 'document-text-outline'}
            coloreGlifo={accettato ? VERDE : C.oro}
            titolo={`Preventivo n. ${p.numero}${p.oggetto ? ` - ${p.oggetto}` : ''}`}
            sotto={`${dataIt(p.data)} · ${
              accettato
                ? 'Accettato: apri la copia firmata'
                : 'Da accettare: tocca per vederlo e firmarlo'
            }`}
            avanti
            onPress={() => apriLinkWeb(accettato ? p.pdf : p.pagina)}
          />
        );
      }}
    />
  );
}
