/*
 * Creates an account and leads on to the e-mail verification screen. On mount it loads the
 * interests on offer and the pending invitation code, independently of each other. The fields and
 * the invitation's state feed puoRegistrarsi, which enables the button, and invia sends them to
 * the server. No session is opened here: the address is passed to the verification route, which
 * signs the user in once the code is confirmed.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { testoErrore } from '@/core/api';
import { leggiInteressi, registrati } from '@/core/risorse';
import { senzaSpaziAiBordi } from '@/core/spazi';
import type { Interesse } from '@/core/tipi';
import { CampoInvito } from '@/features/inviti/CampoInvito';
import { leggiInvito } from '@/features/inviti/invito';
import { useInvito } from '@/features/inviti/useInvito';
import { Bottone, Campo, Errore, Opzione, Titolo } from '@/ui/kit';
import { CampoEmail, CampoPassword, Collegamento, PaginaModulo, Spiegazione } from '@/ui/modulo';
import { C, F } from '@/ui/tema';

import { SceltaNewsletter, SceltaPrivacy } from './Privacy';
import { puoRegistrarsi } from './regole';

export function Registrati() {
  const [nome, setNome] = useState('');
  const [cognome, setCognome] = useState('');
  const [email, setEmail] = useState('');
  const [telefono, setTelefono] = useState('');
  const [password, setPassword] = useState('');
  const [codice, setCodice] = useState('');
  // Follows codice whether it was typed or filled in from storage.
  const invito = useInvito(codice);
  const [offerti, setOfferti] = useState<Interesse[]>([]);
  // Holds names, not ids: scegli compares them and the request sends them, so two interests with
  // the same name would be selected together.
  const [scelti, setScelti] = useState<string[]>([]);
  const [privacy, setPrivacy] = useState(false);
  const [newsletter, setNewsletter] = useState(false);
  const [errore, setErrore] = useState('');
  const [carica, setCarica] = useState(false);

  useEffect(() => {
    // Shared by both loads, so neither sets state after the screen is gone.
    let mostrato = true;
    // The interests are optional, so a failed load is swallowed: offerti stays [] and the section
    // is not drawn. A reply without a list has the same effect.
    leggiInteressi().then(
      (r) => mostrato && setOfferti(r.interessi ?? []),
      () => undefined,
    );
    // Only a non-empty code fills the field; an empty one must not wipe what has been typed in the
    // meantime.
    void leggiInvito().then((letto) => mostrato && letto && setCodice(letto));
    return () => {
      mostrato = false;
    };
  }, []);

  // Toggles one name: from ['A'], choosing 'B' gives ['A', 'B'], and choosing 'A' then leaves
  // ['B']. The updater works from the latest list, so two quick taps both count.
  const scegli = (nomeInteresse: string) =>
    setScelti((prima) =>
      prima.includes(nomeInteresse)
        ? prima.filter((n) => n !== nomeInteresse)
        : [...prima, nomeInteresse],
    );

  async function invia() {
    setErrore('');
    setCarica(true);
    // Worked out once, so the request and the verification route carry the very same address.
    const indirizzo = senzaSpaziAiBordi(email).toLowerCase();
    try {
      // A code whose lookup has not succeeded is replaced by ''. privacy is a literal true, which
      // relies on the button staying disabled until pronto holds.
      await registrati({
        nome: senzaSpaziAiBordi(nome),
        cognome: senzaSpaziAiBordi(cognome),
        email: indirizzo,
        telefono,
        password,
        codice_invito: invito.stato === 'ok' ? codice : '',
        interessi: scelti,
        privacy: true,
        newsletter,
      });
      // replace takes the form off the stack, so going back from the code screen does not return
      // to a form already sent. The stored invitation is left alone here; the verification screen
      // forgets it once the account is active.
      router.replace({ pathname: '/verifica', params: { email: indirizzo } });
    } catch (e) {
      // The fields keep their values after a failure, so the user can correct them and send again.
      setErrore(testoErrore(e));
    } finally {
      setCarica(false);
    }
  }

  const pronto = puoRegistrarsi({ nome, cognome, email, telefono, password, privacy, invito });

  return (
    <PaginaModulo>
      <Titolo>Crea il tuo account</Titolo>
      <Spiegazione>Ti invieremo un codice via email per attivarlo subito.</Spiegazione>
      <Campo etichetta="NOME" value={nome} onChangeText={setNome} autoComplete="given-name" />
      <Campo
        etichetta="COGNOME"
        value={cognome}
        onChangeText={setCognome}
        autoComplete="family-name"
      />
      <CampoEmail value={email} onChangeText={setEmail} />
      <Campo
        etichetta="TELEFONO"
        value={telefono}
        onChangeText={setTelefono}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <CampoPassword
        etichetta="PASSWORD (ALMENO 8 CARATTERI)"
        value={password}
        onChangeText={setPassword}
        nuova
      />
      <CampoInvito value={codice} onChange={setCodice} />
      {offerti.length > 0 ? (
        <View style={stili.interessi}>
          <Text style={stili.etichetta}>COSA TI INTERESSA? (FACOLTATIVO)</Text>
          <View style={stili.chips}>
            {offerti.map((i) => (
              <Opzione
                key={i.id}
                testo={i.icona ? `${i.icona} ${i.nome}` : i.nome}
                scelta={scelti.includes(i.nome)}
                onPress={() => scegli(i.nome)}
              />
            ))}
          </View>
        </View>
      ) : null}
      <SceltaPrivacy valore={privacy} onCambia={setPrivacy} />
      <SceltaNewsletter valore={newsletter} onCambia={setNewsletter} />
      <Errore testo={errore} />
      <Bottone testo="Registrati" onPress={() => void invia()} disabled={!pronto} carica={carica} />
      <Collegamento testo="Hai gia' un account? " evidenza="Accedi" href="/accedi" sostituisci />
    </PaginaModulo>
  );
}

/**
 * gap spaces the chips both along a row and between wrapped rows.
 */
const stili = StyleSheet.create({
  interessi: { marginBottom: 18 },
  etichetta: {
    fontFamily: F.semibold,
    fontSize: 12,
    color: C.navy,
    letterSpacing: 0.5,
    marginBottom: 8,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
