import { useState } from 'react';

import { impostato } from '@/core/impostato';
import { cambiaNewsletter } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import type { Utente } from '@/core/tipi';
import { Sezione } from '@/ui/kit';
import { Levetta } from '@/ui/levetta';

import { avvisoErrore, Riga } from './parti';

/** The newsletter consent: the switch shows the record's flag and moves once the server agrees. */
export function Comunicazioni({ utente }: { utente: Utente }) {
  const { aggiorna } = useAuth();
  const [salvando, setSalvando] = useState(false);

  async function newsletter(valore: boolean) {
    setSalvando(true);
    try {
      const r = await cambiaNewsletter(valore);
      aggiorna(r.utente);
    } catch (e) {
      avvisoErrore(e);
    } finally {
      setSalvando(false);
    }
  }

  return (
    <>
      <Sezione titolo="Comunicazioni" />
      <Riga
        titolo="Novita' e promozioni Velmora"
        sotto="Puoi attivarle o disattivarle quando vuoi"
        destra={
          <Levetta
            value={impostato(utente.newsletter)}
            onValueChange={(v) => void newsletter(v)}
            disabled={salvando}
            accessibilityLabel="Novita' e promozioni Velmora"
          />
        }
      />
    </>
  );
}
