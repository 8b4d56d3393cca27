import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { testoErrore } from '@/core/api';
import { reinviaCodice, verificaEmail } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import { dimenticaInvito } from '@/features/inviti/invito';
import { ascoltaRitorno } from '@/platform/primoPiano';
import { useParametri } from '@/shell/parametri';
import { ComandoLink } from '@/ui/comandi';
import { Bottone, Errore, Titolo } from '@/ui/kit';
import { PaginaModulo, Spiegazione } from '@/ui/modulo';
import { usePalette } from '@/ui/palette';
import { C, F, VERDE } from '@/ui/tema';

import { cifreCodice } from './regole';

export const ATTESA_REINVIO = 60;

/** Activates a new account with the six-digit code e-mailed to it, and signs the user in. */
export function Verifica() {
  const { email } = useParametri('email');
  const { entra } = useAuth();
  const [codice, setCodice] = useState('');
  const [errore, setErrore] = useState('');
  const [informazione, setInformazione] = useState('');
  const [carica, setCarica] = useState(false);
  const P = usePalette();
  // JS timers stop while the app is in the background, where the user reads the code in the
  // mail app: the wait counts down from a deadline read against the clock at each tick.
  const [scadenza, setScadenza] = useState(() => Date.now() + ATTESA_REINVIO * 1000);
  const [adesso, setAdesso] = useState(() => Date.now());
  const secondi = Math.max(0, Math.ceil((scadenza - adesso) / 1000));
  // Six digits typed again while a confirmation runs wait for it rather than send a second one.
  const inCorso = useRef(false);

  useEffect(() => {
    if (secondi <= 0) return;
    const passo = setTimeout(() => setAdesso(Date.now()), 1000);
    return () => clearTimeout(passo);
  }, [secondi, adesso]);
  useEffect(() => ascoltaRitorno(() => setAdesso(Date.now())), []);

  async function conferma(cifre = codice) {
    if (cifre.length !== 6 || inCorso.current) return;
    inCorso.current = true;
    setErrore('');
    setInformazione('');
    setCarica(true);
    try {
      const r = await verificaEmail(email, cifre);
      await dimenticaInvito();
      await entra(r.token, r.utente);
    } catch (e) {
      setErrore(testoErrore(e));
    } finally {
      inCorso.current = false;
      setCarica(false);
    }
  }

  async function reinvia() {
    setErrore('');
    setInformazione('');
    try {
      const r = await reinviaCodice(email);
      setInformazione(r.messaggio ?? '');
      const ora = Date.now();
      setScadenza(ora + ATTESA_REINVIO * 1000);
      setAdesso(ora);
    } catch (e) {
      setErrore(testoErrore(e));
    }
  }

  const scrivi = (testo: string) => {
    const cifre = cifreCodice(testo);
    setCodice(cifre);
    if (cifre.length === 6) void conferma(cifre);
  };

  return (
    <PaginaModulo>
      <Titolo>Controlla la tua email</Titolo>
      <Spiegazione>
        Abbiamo inviato un codice a 6 cifre a <Text style={stili.email}>{email}</Text>. Inseriscilo
        qui per attivare l'account. Se non lo trovi, guarda nello spam.
      </Spiegazione>
      <TextInput
        value={codice}
        onChangeText={scrivi}
        autoFocus
        keyboardType="number-pad"
        maxLength={6}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        placeholder="000000"
        placeholderTextColor={P.grigioChiaro}
        accessibilityLabel="Codice a 6 cifre"
        style={stili.codice}
      />
      <Errore testo={errore} />
      {informazione ? <Text style={stili.informazione}>{informazione}</Text> : null}
      <Bottone
        testo="Attiva l'account"
        onPress={() => void conferma()}
        disabled={codice.length !== 6}
        carica={carica}
      />
      <ComandoLink disabled={secondi > 0} onPress={() => void reinvia()} style={stili.reinvio}>
        {secondi > 0 ? (
          <Text style={[stili.reinvioTesto, { color: P.grigio }]}>
            {`Invia un nuovo codice tra ${secondi}s`}
          </Text>
        ) : (
          <Text style={[stili.reinvioTesto, { color: C.navy }]}>Invia un nuovo codice</Text>
        )}
      </ComandoLink>
    </PaginaModulo>
  );
}

const stili = StyleSheet.create({
  email: { fontFamily: F.bold, color: C.navy },
  codice: {
    minHeight: 64,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: C.navy,
    backgroundColor: C.bianco,
    textAlign: 'center',
    fontFamily: F.bold,
    fontSize: 30,
    letterSpacing: 10,
    color: C.navy,
    marginBottom: 16,
  },
  informazione: { fontFamily: F.medium, fontSize: 13, color: VERDE, marginBottom: 12 },
  reinvio: { alignSelf: 'center', paddingVertical: 10, marginTop: 10 },
  reinvioTesto: { fontFamily: F.semibold, fontSize: 14 },
});
