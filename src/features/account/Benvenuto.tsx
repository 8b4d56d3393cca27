/*
 * Offers guests Apple and Google sign-in where available, registration by e-mail, sign-in to an
 * existing account, or going on without one. The pending invitation code is read from storage at
 * each focus and checked by useInvito, whose state decides both the greeting and the code that
 * social sends. social runs either provider and, on success, clears the stored code and opens the
 * session. While it runs, occupato disables the provider and registration buttons.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PRIVACY_URL, testoErrore } from '@/core/api';
import type { RispostaAccesso } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import { dimenticaInvito, leggiInvito } from '@/features/inviti/invito';
import { useInvito } from '@/features/inviti/useInvito';
import { BottoneApple, BottoneGoogle } from '@/features/social/Bottoni';
import {
  accediConApple,
  accediConGoogle,
  appleDisponibile,
  googleDisponibile,
} from '@/features/social/social';
import { indietroOppureHome } from '@/shell/indietro';
import { ComandoBottone, ComandoLink } from '@/ui/comandi';
import { Bottone, Errore } from '@/ui/kit';
import { Logo } from '@/ui/logo';
import { CLAIM } from '@/ui/marchio';
import { PaginaNavy } from '@/ui/pagine';
import { C, F } from '@/ui/tema';

const GRIGIO_AZZURRO = '#C9CFE3';

/**
 * The shape shared by the Apple and Google sign-ins. A null result means that the user gave up,
 * which counts neither as a success nor as an error.
 */
type AccessoSociale = (codiceInvito: string) => Promise<RispostaAccesso | null>;

/** The guests' door: every way into an account, or on as a guest. */
export function Benvenuto() {
  const { entra } = useAuth();
  const [apple, setApple] = useState(false);
  // Holds the code as stored, known or not; invito tells whether it may be sent.
  const [codice, setCodice] = useState('');
  const invito = useInvito(codice);
  const [errore, setErrore] = useState('');
  const [occupato, setOccupato] = useState(false);
  // Unlike Apple's check, this one answers synchronously, so it needs no state and is read again
  // at each render.
  const google = googleDisponibile();

  useEffect(() => {
    // The cleanup turns this off, so an answer that arrives after the screen is gone sets no
    // state.
    let mostrato = true;
    void appleDisponibile().then((si) => mostrato && setApple(si));
    return () => {
      mostrato = false;
    };
  }, []);

  // A screen pushed on top (registration, sign-in) may come back to a different pending code.
  useFocusEffect(
    useCallback(() => {
      // Each focus gets its own flag, and losing focus turns it off, so a slow read from an
      // earlier visit cannot overwrite the code read by a later one. The empty dependency list
      // keeps the callback stable; a new function at each render would make the focus effect run
      // again every time.
      let attivo = true;
      // An empty result is written too, so a code forgotten on another screen also disappears from
      // this one.
      void leggiInvito().then((letto) => attivo && setCodice(letto));
      return () => {
        attivo = false;
      };
    }, []),
  );

  // Takes one provider from the press to the open session. Both buttons pass through here, so
  // errors, the busy state and the invitation are treated alike.
  async function social(accedi: AccessoSociale) {
    setErrore('');
    setOccupato(true);
    try {
      // A code goes along only when its lookup has succeeded. While the lookup is pending or after
      // it has failed, the provider gets '' and the sign-in goes on without an invitation: 'ZZZZ'
      // answered with a 404 ends as accedi('').
      const risposta = await accedi(invito.stato === 'ok' ? codice : '');
      // A cancelled sign-in skips this block: the stored code stays for the next attempt and no
      // message appears.
      if (risposta) {
        // Forgotten even when it was not sent, so an unknown code does not come back later. It
        // comes before entra because opening the session can close this screen.
        await dimenticaInvito();
        // The guards close the guest screens once the session holds a user.
        await entra(risposta.token, risposta.utente);
      }
    } catch (e) {
      setErrore(testoErrore(e));
    } finally {
      // Reached after a cancellation as well; otherwise the buttons would stay disabled.
      setOccupato(false);
    }
  }

  // The divider needs at least one provider above it, and Google takes its top gap only when the
  // Apple button precedes it. With neither provider, registration by e-mail opens the block.
  return (
    <PaginaNavy>
      <View style={stili.centro}>
        <Logo larghezza={78} altezza={88} />
        <Text style={stili.marchio}>VELMORA GROUP</Text>
        <Text style={stili.titolo} accessibilityRole="header">
          Benvenuto
        </Text>
        <Text style={stili.testo}>
          {`${CLAIM} Con l'account gratuito puoi richiedere informazioni e promozioni, ricevere preventivi e invitare i tuoi amici.`}
        </Text>
        {invito.stato === 'ok' ? (
          <Text style={stili.invitato}>
            Sei stato invitato da <Text style={stili.grassetto}>{invito.nome}</Text>
          </Text>
        ) : null}
      </View>

      <View style={stili.blocco}>
        {apple ? (
          <BottoneApple onPress={() => void social(accediConApple)} disabled={occupato} />
        ) : null}
        {google ? (
          <View style={apple ? stili.spazio : null}>
            <BottoneGoogle onPress={() => void social(accediConGoogle)} disabled={occupato} />
          </View>
        ) : null}
        {apple || google ? (
          <View style={stili.divisore}>
            <View style={stili.linea} />
            <Text style={stili.oppure}>oppure</Text>
            <View style={stili.linea} />
          </View>
        ) : null}
        <Bottone
          testo="Registrati con email"
          variante="oro"
          onPress={() => router.push('/registrati')}
          disabled={occupato}
          style={stili.registrati}
        />
        <Errore testo={errore} />
        <ComandoLink
          href="/accedi"
          style={({ pressed }) => [stili.haiAccount, pressed && stili.premuto]}
        >
          <Text style={stili.haiAccountTesto}>
            Hai gia' un account? <Text style={stili.accedi}>Accedi</Text>
          </Text>
        </ComandoLink>
      </View>

      <ComandoBottone
        onPress={indietroOppureHome}
        style={({ pressed }) => [stili.ospite, pressed && stili.premuto]}
      >
        <Text style={stili.ospiteTitolo}>Continua senza account</Text>
        <Text style={stili.ospiteTesto}>
          Puoi sfogliare servizi, eventi e promozioni e registrarti quando vuoi
        </Text>
      </ComandoBottone>

      <ComandoLink url={PRIVACY_URL} style={stili.privacy}>
        <Text style={stili.privacyTesto}>Informativa privacy</Text>
      </ComandoLink>
    </PaginaNavy>
  );
}

/**
 * flex: 1 on both rules of the divider makes them share equally the width left by the word between
 * them, and hairlineWidth is the thinnest line the screen can draw. premuto is shared by the two
 * commands that dim while pressed.
 */
const stili = StyleSheet.create({
  centro: { alignItems: 'center' },
  marchio: {
    fontFamily: F.bold,
    fontSize: 12,
    letterSpacing: 3,
    color: C.oroChiaro,
    marginTop: 18,
  },
  titolo: { fontFamily: F.bold, fontSize: 30, color: C.bianco, marginTop: 6 },
  testo: {
    fontFamily: F.regular,
    fontSize: 15,
    lineHeight: 22,
    color: GRIGIO_AZZURRO,
    textAlign: 'center',
    marginTop: 12,
  },
  invitato: {
    fontFamily: F.medium,
    fontSize: 15,
    color: C.oroChiaro,
    textAlign: 'center',
    marginTop: 16,
  },
  grassetto: { fontFamily: F.bold },
  blocco: { marginTop: 28 },
  spazio: { marginTop: 12 },
  divisore: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  linea: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: GRIGIO_AZZURRO },
  oppure: { fontFamily: F.medium, fontSize: 13, color: GRIGIO_AZZURRO, marginHorizontal: 12 },
  registrati: { marginBottom: 14 },
  haiAccount: { alignSelf: 'center', paddingVertical: 6 },
  haiAccountTesto: { fontFamily: F.regular, fontSize: 14, color: C.bianco, textAlign: 'center' },
  accedi: { fontFamily: F.bold, color: C.oroChiaro },
  premuto: { opacity: 0.7 },
  ospite: {
    marginTop: 28,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.25)',
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 18,
    alignItems: 'center',
  },
  ospiteTitolo: { fontFamily: F.bold, fontSize: 15, color: C.bianco },
  ospiteTesto: {
    fontFamily: F.regular,
    fontSize: 12,
    lineHeight: 17,
    color: GRIGIO_AZZURRO,
    textAlign: 'center',
    marginTop: 4,
  },
  privacy: { alignSelf: 'center', marginTop: 22, padding: 6 },
  privacyTesto: {
    fontFamily: F.regular,
    fontSize: 13,
    color: GRIGIO_AZZURRO,
    textDecorationLine: 'underline',
  },
});
