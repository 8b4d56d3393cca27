/*
 * Signs a user in with e-mail and password. The button and the password's submit key both run
 * invia, which calls the server and hands the returned token and user to the session through
 * entra. A refusal ends in one of two ways: one whose data ask for verification leads to the code
 * screen with the address as a parameter, the others become a message on the form.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';

import { ApiError, testoErrore } from '@/core/api';
import { accedi } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import { senzaSpaziAiBordi } from '@/core/spazi';
import { Bottone, Errore, Titolo } from '@/ui/kit';
import { CampoEmail, CampoPassword, Collegamento, PaginaModulo, Spiegazione } from '@/ui/modulo';

import { puoAccedere } from './regole';

/** An account whose e-mail is not confirmed yet: the server says so in the refusal. */
const daVerificare = (e: unknown) =>
  e instanceof ApiError && !!(e.dati as { verifica?: unknown } | undefined)?.verifica;

export function Accedi() {
  const { entra } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errore, setErrore] = useState('');
  const [carica, setCarica] = useState(false);
  // The password's submit key works even when the button is disabled, but not twice at once.
  const inCorso = useRef(false);

  async function invia() {
    // A second submit in the same render would still see the old carica, while the ref changes at
    // once.
    if (inCorso.current) return;
    inCorso.current = true;
    setErrore('');
    setCarica(true);
    try {
      // The address loses its edge spaces; the password goes exactly as typed.
      const r = await accedi(senzaSpaziAiBordi(email), password);
      // Awaited inside the try, so a failure to open the session is shown too and the spinner
      // lasts until it settles.
      await entra(r.token, r.utente);
    } catch (e) {
      if (daVerificare(e)) {
        // push keeps this form underneath, so going back finds the typed values again. The address
        // is trimmed and lower-cased just as registration does for the same route.
        router.push({
          pathname: '/verifica',
          params: { email: senzaSpaziAiBordi(email).toLowerCase() },
        });
      } else {
        setErrore(testoErrore(e));
      }
    } finally {
      inCorso.current = false;
      setCarica(false);
    }
  }

  return (
    <PaginaModulo>
      <Titolo>Bentornato</Titolo>
      <Spiegazione>Accedi con l'email con cui ti sei registrato.</Spiegazione>
      <CampoEmail value={email} onChangeText={setEmail} />
      <CampoPassword
        etichetta="PASSWORD"
        value={password}
        onChangeText={setPassword}
        returnKeyType="go"
        onSubmitEditing={() => void invia()}
      />
      <Errore testo={errore} />
      <Bottone
        testo="Accedi"
        onPress={() => void invia()}
        disabled={!puoAccedere(email, password)}
        carica={carica}
      />
      <Collegamento testo="Password dimenticata?" href="/password" />
      <Collegamento
        testo="Non hai un account? "
        evidenza="Registrati"
        href="/registrati"
        sostituisci
      />
    </PaginaModulo>
  );
}
