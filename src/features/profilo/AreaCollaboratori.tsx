import { router } from 'expo-router';

import { scollegaCrm } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import type { Utente } from '@/core/tipi';
import { apriCRM, ricorda } from '@/shell/modalita';
import { mostraAvviso } from '@/platform/avvisi';
import { Sezione } from '@/ui/kit';
import { Collegamento } from '@/ui/modulo';
import { C } from '@/ui/tema';

import { avvisoErrore, Riga } from './parti';
import { varianteCollaboratori } from './regole';

/** A collaborator's way to the CRM and to the app choice; anybody else's way to link an account. */
export function AreaCollaboratori({ utente }: { utente: Utente }) {
  const { aggiorna } = useAuth();
  const id = utente.id;
  const variante = varianteCollaboratori(utente);

  function scollega() {
    mostraAvviso(
      "Scollegare l'account del CRM?",
      "Non vedrai piu' la scelta tra app clienti e app collaboratori finche' non lo ricolleghi.",
      [
        { testo: 'Annulla', stile: 'cancel' },
        {
          testo: 'Scollega',
          stile: 'destructive',
          onPress: () => {
            void (async () => {
              try {
                const r = await scollegaCrm();
                await ricorda(id, null);
                aggiorna(r.utente);
              } catch (e) {
                avvisoErrore(e);
              }
            })();
          },
        },
      ],
    );
  }

  return (
    <>
      <Sezione titolo="Area collaboratori" />
      {variante === 'cliente' ? (
        <Riga
          glifo="briefcase-outline"
          titolo="Sei un collaboratore Velmora?"
          sotto="Collega il tuo account del CRM"
          avanti
          onPress={() => router.push('/collega')}
        />
      ) : (
        <>
          <Riga
            glifo="briefcase"
            titolo="Passa all'app collaboratori"
            sotto={`CRM Velmora Control${utente.crm_nome ? ` · ${utente.crm_nome}` : ''}. Chiudilo con la X per tornare qui.`}
            bordo={C.oro}
            glifoDestra="open-outline"
            onPress={() => void apriCRM()}
          />
          <Riga
            glifo="swap-horizontal"
            titolo="Scelta all'apertura dell'app"
            sotto="Torna a chiedere ogni volta quale app usare"
            avanti
            onPress={() => void ricorda(id, null).then(() => router.push('/scelta'))}
          />
          {variante === 'collegato' ? (
            <Collegamento testo="Scollega il mio account del CRM" onPress={scollega} />
          ) : null}
        </>
      )}
    </>
  );
}
