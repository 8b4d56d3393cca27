import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { testoErrore } from '@/core/api';
import { collegaCrm } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import { senzaSpaziAiBordi, vuoto } from '@/core/spazi';
import { mostraAvviso } from '@/platform/avvisi';
import { Bottone, Campo, Errore } from '@/ui/kit';
import { CampoPassword, PaginaModulo } from '@/ui/modulo';
import { RiquadroNavy } from '@/ui/pagine';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

import { segnaSceltaFatta } from '@/shell/modalita';

/** Links the user's CRM account. The credentials live in this screen and its one request only. */
export function Collega() {
  const { aggiorna } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errore, setErrore] = useState('');
  const [carica, setCarica] = useState(false);
  const P = usePalette();

  async function collega() {
    setErrore('');
    setCarica(true);
    try {
      const r = await collegaCrm(senzaSpaziAiBordi(username), password);
      // Marked before the record changes, so that the tab bar does not ask a second time.
      segnaSceltaFatta(r.utente.id);
      aggiorna(r.utente);
      setPassword('');
      mostraAvviso(
        'Account collegato',
        `${r.messaggio ?? ''}. Ora puoi scegliere tra app clienti e app collaboratori.`,
      );
      router.replace('/scelta');
    } catch (e) {
      setErrore(testoErrore(e));
    } finally {
      setCarica(false);
    }
  }

  return (
    <PaginaModulo>
      <RiquadroNavy icona="briefcase" coloreIcona={C.oro} style={stili.intro}>
        Sei un collaboratore Velmora? Inserisci nome utente e password del CRM Velmora Control:
        servono solo a riconoscerti e non vengono salvati nell'app.
      </RiquadroNavy>
      <Campo
        etichetta="NOME UTENTE DEL CRM"
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        placeholder="m.rossi"
      />
      <CampoPassword
        etichetta="PASSWORD DEL CRM"
        value={password}
        onChangeText={setPassword}
        returnKeyType="go"
        onSubmitEditing={() => void collega()}
      />
      <Errore testo={errore} />
      <Bottone
        testo="Collega il mio account"
        onPress={() => void collega()}
        disabled={vuoto(username) || password === ''}
        carica={carica}
      />
      <Text style={[stili.nota, { color: P.grigio }]}>
        Se hai ancora la password provvisoria, entra prima nel CRM e scegline una nuova. Il
        collegamento si può togliere dal Profilo.
      </Text>
    </PaginaModulo>
  );
}

const stili = StyleSheet.create({
  intro: { marginBottom: 22 },
  nota: { fontFamily: F.regular, fontSize: 13, lineHeight: 19, marginTop: 18 },
});
