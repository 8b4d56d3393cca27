/*
 * Replaces a forgotten password in two steps on a single route. passo chooses the form: first the
 * address that asks for a code, then the code with the new password. Both requests go through
 * esegui, which looks after the error and the spinner, and the second ends by opening the session.
 * The address typed in the first step stays in state and is used again in the second.
 */
import { useState } from 'react';

import { testoErrore } from '@/core/api';
import { passwordDimenticata, reimpostaPassword } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import { senzaSpaziAiBordi } from '@/core/spazi';
import { Bottone, Campo, Errore, Titolo } from '@/ui/kit';
import { CampoEmail, CampoPassword, PaginaModulo, Spiegazione } from '@/ui/modulo';

import { puoReimpostare } from './regole';

/** A new password with an e-mailed code; also the first access for users of the previous app. */
export function Password() {
  const { entra } = useAuth();
  // Moves only from 1 to 2; starting over takes a new mount.
  const [passo, setPasso] = useState<1 | 2>(1);
  const [email, setEmail] = useState('');
  const [codice, setCodice] = useState('');
  const [nuova, setNuova] = useState('');
  const [errore, setErrore] = useState('');
  const [carica, setCarica] = useState(false);

  // A failure becomes text and is not thrown again, so the buttons can drop the promise with void.
  async function esegui(azione: () => Promise<void>) {
    setErrore('');
    setCarica(true);
    try {
      await azione();
    } catch (e) {
      setErrore(testoErrore(e));
    } finally {
      setCarica(false);
    }
  }

  const chiediCodice = () =>
    esegui(async () => {
      await passwordDimenticata(email);
      // Reached only if the request succeeded; after a failure the first form stays, with its
      // message.
      setPasso(2);
    });

  const reimposta = () =>
    esegui(async () => {
      // Address and code lose their edge spaces, which pasting can bring along; the new password
      // is sent as typed.
      const r = await reimpostaPassword(senzaSpaziAiBordi(email), senzaSpaziAiBordi(codice), nuova);
      await entra(r.token, r.utente);
    });

  // This early return comes after all the hooks, so their order is the same in both steps.
  if (passo === 1) {
    return (
      <PaginaModulo>
        <Titolo>Recupera l'accesso</Titolo>
        <Spiegazione>
          Inserisci la tua email: ti invieremo un codice per impostare una nuova password. Se arrivi
          dalla vecchia app Velmora, usa questa procedura per il primo accesso.
        </Spiegazione>
        <CampoEmail value={email} onChangeText={setEmail} />
        <Errore testo={errore} />
        <Bottone
          testo="Invia il codice"
          onPress={() => void chiediCodice()}
          disabled={email === ''}
          carica={carica}
        />
      </PaginaModulo>
    );
  }

  return (
    <PaginaModulo>
      <Titolo>Imposta la nuova password</Titolo>
      <Spiegazione>
        Se l'email e' registrata, riceverai a breve un codice. Inseriscilo qui insieme alla nuova
        password.
      </Spiegazione>
      <Campo
        etichetta="CODICE RICEVUTO"
        value={codice}
        onChangeText={setCodice}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <CampoPassword
        etichetta="NUOVA PASSWORD (ALMENO 8 CARATTERI)"
        value={nuova}
        onChangeText={setNuova}
        nuova
      />
      <Errore testo={errore} />
      <Bottone
        testo="Salva e accedi"
        onPress={() => void reimposta()}
        disabled={!puoReimpostare(codice, nuova)}
        carica={carica}
      />
    </PaginaModulo>
  );
}
