import { Redirect, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { impostato } from '@/core/impostato';
import { useAuth } from '@/core/sessione';
import { indietroOppureHome } from '@/shell/indietro';
import { Icona } from '@/ui/icona';
import { Levetta } from '@/ui/levetta';
import { Logo } from '@/ui/logo';
import { PaginaNavy } from '@/ui/pagine';
import { saluto } from '@/ui/saluto';
import { C, F } from '@/ui/tema';

import { apriCRM, ricorda, segnaSceltaFatta, type Scelta as ValoreScelta } from '@/shell/modalita';

/** The CRM opens once the way back to the customer app has started. */
export const ATTESA_CRM = 300;

/** Asks a collaborator which app to use now: this one or the company's CRM. */
export function Scelta() {
  const { utente } = useAuth();
  const [ricordaScelta, setRicordaScelta] = useState(false);
  // One choice per visit: a second tap while the first one leaves would go back a second time
  // (past the screen underneath) and open the CRM twice.
  const scelto = useRef(false);

  // The screen has no way back but a choice (no header, no swipe): Android's back key, which
  // the navigator would take as going back, is kept from closing it.
  useFocusEffect(
    useCallback(() => {
      scelto.current = false;
      const iscrizione = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => iscrizione.remove();
    }, []),
  );

  async function scegli(scelta: ValoreScelta) {
    if (!utente || scelto.current) return;
    scelto.current = true;
    segnaSceltaFatta(utente.id);
    await ricorda(utente.id, ricordaScelta ? scelta : null);
    indietroOppureHome();
    if (scelta === 'collaboratori') setTimeout(() => void apriCRM(), ATTESA_CRM);
  }

  // The choice is a collaborator's: anyone else who opens its address gets Home.
  if (!impostato(utente?.collaboratore)) return <Redirect href="/" />;

  return (
    <PaginaNavy>
      <View style={stili.centro}>
        <Logo larghezza={64} altezza={72} />
        <Text style={stili.saluto}>{saluto(utente?.nome ?? '')}</Text>
        <Text style={stili.testo}>
          Sei riconosciuto come collaboratore Velmora
          {utente?.crm_nome ? ` (${utente.crm_nome})` : ''}. Quale app vuoi usare?
        </Text>
      </View>
      <Scheda
        icona="phone-portrait-outline"
        titolo="App clienti"
        testo="Eventi, servizi, promo, richieste e segnalazioni: l'app come la vedono i clienti"
        sfondo={C.bianco}
        onPress={() => void scegli('clienti')}
      />
      <Scheda
        icona="briefcase-outline"
        titolo="App collaboratori"
        testo="CRM Velmora Control: entri con il tuo nome utente e la tua password del CRM"
        sfondo={C.oroChiaro}
        onPress={() => void scegli('collaboratori')}
      />
      <View style={stili.ricorda}>
        <Levetta
          value={ricordaScelta}
          onValueChange={setRicordaScelta}
          accessibilityLabel="Ricorda la mia scelta"
          colore={C.oro}
          coloreSpento="rgba(255, 255, 255, 0.3)"
        />
        <Text style={stili.ricordaTesto}>Ricorda la mia scelta</Text>
      </View>
      <Text style={stili.nota}>
        Puoi cambiare in qualunque momento dal Profilo. Dal CRM torni qui chiudendolo con la X in
        alto.
      </Text>
    </PaginaNavy>
  );
}

type PropsScheda = {
  icona: 'phone-portrait-outline' | 'briefcase-outline';
  titolo: string;
  testo: string;
  sfondo: string;
  onPress: () => void;
};

function Scheda({ icona, titolo, testo, sfondo, onPress }: PropsScheda) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [stili.scheda, { backgroundColor: sfondo }, pressed && stili.premuta]}
    >
      <Icona name={icona} size={34} color={C.navy} />
      <Text style={stili.schedaTitolo}>{titolo}</Text>
      <Text style={stili.schedaTesto}>{testo}</Text>
    </Pressable>
  );
}

const stili = StyleSheet.create({
  centro: { alignItems: 'center', marginBottom: 24 },
  saluto: { fontFamily: F.bold, fontSize: 26, color: C.bianco, marginTop: 18 },
  testo: {
    fontFamily: F.regular,
    fontSize: 15,
    lineHeight: 22,
    color: '#C9CFE3',
    textAlign: 'center',
    marginTop: 8,
  },
  scheda: { borderRadius: 18, padding: 20, marginBottom: 14 },
  premuta: { opacity: 0.85 },
  schedaTitolo: { fontFamily: F.bold, fontSize: 19, color: C.navy, marginTop: 10 },
  schedaTesto: { fontFamily: F.regular, fontSize: 14, lineHeight: 20, color: C.navy, marginTop: 4 },
  ricorda: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  ricordaTesto: { fontFamily: F.semibold, fontSize: 15, color: C.bianco },
  nota: {
    fontFamily: F.regular,
    fontSize: 13,
    lineHeight: 19,
    color: '#C9CFE3',
    marginTop: 18,
    textAlign: 'center',
  },
});
