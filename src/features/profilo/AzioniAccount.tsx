import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { PRIVACY_URL } from '@/core/api';
import { eliminaProfilo } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import { mostraAvviso } from '@/platform/avvisi';
import { Bottone } from '@/ui/kit';
import { Collegamento } from '@/ui/modulo';

import { avvisoErrore, comuni } from './parti';

/** A generic request, sign-out, the privacy notice and the deletion of the account. */
export function AzioniAccount() {
  const { esci } = useAuth();

  function elimina() {
    mostraAvviso(
      "Eliminare l'account?",
      "Il tuo account, i tuoi dati personali e le richieste inviate verranno cancellati. L'operazione non si puo' annullare.",
      [
        { testo: 'Annulla', stile: 'cancel' },
        {
          testo: 'Elimina',
          stile: 'destructive',
          onPress: () => {
            void (async () => {
              try {
                await eliminaProfilo();
              } catch (e) {
                avvisoErrore(e);
                return;
              }
              await esci();
            })();
          },
        },
      ],
    );
  }

  return (
    <>
      <Bottone
        testo="Richiedi informazioni"
        variante="oro"
        onPress={() => router.push('/richiesta')}
        style={comuni.spazioSopra}
      />
      <Bottone testo="Esci" variante="contorno" onPress={() => void esci()} style={stili.esci} />
      <Collegamento testo="Informativa privacy" url={PRIVACY_URL} />
      <Collegamento testo="Elimina il mio account" onPress={elimina} distruttivo />
    </>
  );
}

const stili = StyleSheet.create({
  esci: { marginHorizontal: 16, marginTop: 12 },
});
