/*
 * Asks a signed-in user for the missing profile data and for consent to the privacy notice. The
 * form starts from the session's user; salva sends it and hands the returned user to aggiorna,
 * after which the guards choose the next screen. A user with an inviter on record sees that name,
 * while others get a code field, filled with the pending code if there is one.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { testoErrore } from '@/core/api';
import { completaProfilo } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import { senzaSpaziAiBordi } from '@/core/spazi';
import { CampoInvito } from '@/features/inviti/CampoInvito';
import { dimenticaInvito, leggiInvito } from '@/features/inviti/invito';
import { useInvito } from '@/features/inviti/useInvito';
import { Bottone, Campo, Errore, Titolo } from '@/ui/kit';
import { Collegamento, PaginaModulo, Spiegazione } from '@/ui/modulo';
import { F, VERDE } from '@/ui/tema';

import { SceltaNewsletter, SceltaPrivacy } from './Privacy';
import { puoCompletare } from './regole';

/** Holds a user whose profile the server calls incomplete until the missing data are sent. */
export function CompletaProfilo() {
  const { utente, aggiorna, esci } = useAuth();
  // Filled once from the record as it was when the screen opened.
  const [nome, setNome] = useState(() => utente?.nome ?? '');
  // A missing field becomes '', which keeps the input controlled and gives salva a string to trim.
  const [cognome, setCognome] = useState(() => utente?.cognome ?? '');
  const [telefono, setTelefono] = useState(() => utente?.telefono ?? '');
  // There is no setter: the inviter is fixed while the screen lives, so a change of the session's
  // user cannot swap the name for the code field halfway.
  const [invitatoDa] = useState(() => utente?.invitato_da ?? '');
  const [codice, setCodice] = useState('');
  const invito = useInvito(codice);
  const [privacy, setPrivacy] = useState(false);
  const [newsletter, setNewsletter] = useState(false);
  const [errore, setErrore] = useState('');
  const [carica, setCarica] = useState(false);

  useEffect(() => {
    // With an inviter already on record the stored code is not even read, and codice stays ''.
    if (invitatoDa) return;
    let mostrato = true;
    // An empty result is ignored, so it cannot erase what the user typed while the storage was
    // being read.
    void leggiInvito().then((letto) => mostrato && letto && setCodice(letto));
    return () => {
      mostrato = false;
    };
  }, [invitatoDa]);

  async function salva() {
    setErrore('');
    setCarica(true);
    try {
      // The code is sent only if there is no inviter yet and its lookup succeeded; otherwise ''
      // goes. privacy is a literal true, so salva relies on the button, held by pronto, to run at
      // the right time.
      const r = await completaProfilo({
        nome: senzaSpaziAiBordi(nome),
        cognome: senzaSpaziAiBordi(cognome),
        telefono: senzaSpaziAiBordi(telefono),
        privacy: true,
        newsletter,
        codice_invito: !invitatoDa && invito.stato === 'ok' ? codice : '',
      });
      // Comes after the server has accepted the profile: if the request fails, the stored code is
      // still there for another try.
      await dimenticaInvito();
      // A complete record opens the app: the guards move on from here.
      aggiorna(r.utente);
    } catch (e) {
      setErrore(testoErrore(e));
    } finally {
      setCarica(false);
    }
  }

  // Worked out at each render, so the button follows the invitation's lookup as well as the
  // fields.
  const pronto = puoCompletare({ nome, cognome, telefono, privacy, invito });

  return (
    <PaginaModulo>
      <Titolo>Ci siamo quasi</Titolo>
      <Spiegazione>Controlla i tuoi dati e accetta l'informativa privacy per entrare.</Spiegazione>
      <Campo etichetta="NOME" value={nome} onChangeText={setNome} autoComplete="given-name" />
      <Campo
        etichetta="COGNOME"
        value={cognome}
        onChangeText={setCognome}
        autoComplete="family-name"
      />
      <Campo
        etichetta="TELEFONO (FACOLTATIVO)"
        value={telefono}
        onChangeText={setTelefono}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      {invitatoDa ? (
        <Text style={stili.invitato}>
          Invitato da <Text style={stili.nome}>{invitatoDa}</Text>
        </Text>
      ) : (
        <CampoInvito value={codice} onChange={setCodice} />
      )}
      <SceltaPrivacy valore={privacy} onCambia={setPrivacy} />
      <SceltaNewsletter valore={newsletter} onCambia={setNewsletter} />
      <Errore testo={errore} />
      <Bottone testo="Entra" onPress={() => void salva()} disabled={!pronto} carica={carica} />
      <Collegamento testo="Annulla ed esci" onPress={() => void esci()} distruttivo />
    </PaginaModulo>
  );
}

const stili = StyleSheet.create({
  invitato: { fontFamily: F.medium, fontSize: 14, color: VERDE, marginBottom: 18 },
  nome: { fontFamily: F.bold },
});
