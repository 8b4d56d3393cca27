/*
 * Draws the form that asks for information about an item, or makes a generic request when the
 * route names none. The route's parameters choose the heading and the reference sent, while the
 * draft hook owns the message text. Sending goes through invia, which posts the request, closes
 * the draft, thanks the user and leaves the page; a failure stays on the page as an error line.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { testoErrore } from '@/core/api';
import { inviaRichiesta } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import { mostraAvviso } from '@/platform/avvisi';
import { indietroOppureHome } from '@/shell/indietro';
import { useParametri } from '@/shell/parametri';
import { Bottone, Errore, Titolo } from '@/ui/kit';
import { PaginaModulo, Spiegazione } from '@/ui/modulo';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

import { MAX_MESSAGGIO, puoChiedere, riferimento } from './regole';
import { useBozzaRichiesta } from './useBozzaRichiesta';

export function Richiesta() {
  // The titolo is more than a heading: when it is not empty, puoChiedere lets the request go
  // without a message.
  const { tipo, id, titolo } = useParametri('tipo', 'id', 'titolo');
  const { utente } = useAuth();
  const { messaggio, setMessaggio, chiudi } = useBozzaRichiesta(utente?.id, tipo, id);
  const [errore, setErrore] = useState('');
  const [invio, setInvio] = useState(false);
  const P = usePalette();

  // The order matters: the draft is closed only once the server has accepted the request, so a
  // refused one leaves the text in the field for another try.
  async function invia() {
    setErrore('');
    setInvio(true);
    try {
      // An empty tipo and id give 'generale' and null; an id of '12' goes as the number 12, and
      // '12abc' as null.
      const { rif_tipo, rif_id } = riferimento(tipo, id);
      const r = await inviaRichiesta(rif_tipo, rif_id, messaggio);
      await chiudi();
      mostraAvviso('Grazie!', r.messaggio);
      indietroOppureHome();
    } catch (e) {
      setErrore(testoErrore(e));
    } finally {
      // Runs after success and failure alike, so the button never stays in its loading state.
      setInvio(false);
    }
  }

  // The placeholder spells out 2000 while the field enforces MAX_MESSAGGIO, so the two have to be
  // changed together.
  return (
    <PaginaModulo>
      <Titolo>{titolo || 'Richiesta generica'}</Titolo>
      <Spiegazione>
        Scrivi cosa ti serve: un referente Velmora ti ricontattera' al piu' presto.
      </Spiegazione>
      <TextInput
        value={messaggio}
        onChangeText={setMessaggio}
        multiline
        maxLength={MAX_MESSAGGIO}
        placeholder="Il tuo messaggio (max 2000 caratteri)"
        placeholderTextColor={P.grigioChiaro}
        accessibilityLabel="Il tuo messaggio"
        textAlignVertical="top"
        style={stili.messaggio}
      />
      <Errore testo={errore} />
      <Bottone
        testo="Invia richiesta"
        variante="oro"
        onPress={() => void invia()}
        disabled={!puoChiedere(messaggio, titolo)}
        carica={invio}
      />
    </PaginaModulo>
  );
}

const stili = StyleSheet.create({
  messaggio: {
    minHeight: 160,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.bordo,
    backgroundColor: C.bianco,
    padding: 14,
    fontFamily: F.regular,
    fontSize: 15,
    lineHeight: 21,
    color: C.testo,
    marginBottom: 14,
  },
});
