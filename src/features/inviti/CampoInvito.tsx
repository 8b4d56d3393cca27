/*
 * Draws the invitation code field, with the outcome of a live check below it and a button that
 * opens the QR scanner. The text belongs to the parent: typing and scanning both go out through
 * onChange and return as value, which useInvito then checks. The only state kept here is whether
 * the scanner is open.
 */
import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { ComandoBottone } from '@/ui/comandi';
import { Icona } from '@/ui/icona';
import { STILE_CAMPO } from '@/ui/kit';
import { usePalette } from '@/ui/palette';
import { C, F, VERDE } from '@/ui/tema';

import { useInvito } from './useInvito';

// The camera is loaded only when the scanner first opens.
const Scanner = lazy(() => import('./Scanner'));

/**
 * Serves as both the visible label and the field's accessibility label, so the two can't drift
 * apart.
 */
const ETICHETTA = 'CODICE INVITO (FACOLTATIVO)';

/**
 * The parent must store what onChange gives and pass it back as value, otherwise neither the field
 * nor the check moves on.
 */
type Props = { value: string; onChange: (testo: string) => void };

/** The optional invitation code of a form, typed or read from the partner's QR image. */
export function CampoInvito({ value, onChange }: Props) {
  const [scannerAperto, setScannerAperto] = useState(false);
  // Checks value and not the keystrokes, so a scanned code or one filled in by the parent is
  // checked the same way.
  const controllo = useInvito(value);
  const P = usePalette();

  // Typed text is cut to 20 characters and put in capitals before it leaves, so "f5ntw2" is stored
  // as "F5NTW2". At most one outcome shows below the field; in the state "vuoto" there is none,
  // and the form stays as it is.
  return (
    <View style={stili.blocco}>
      <Text style={stili.etichetta}>{ETICHETTA}</Text>
      <View style={stili.riga}>
        <TextInput
          value={value}
          onChangeText={(t) => onChange(t.slice(0, 20).toUpperCase())}
          placeholder="Es. F5NTW2"
          placeholderTextColor={P.grigioChiaro}
          maxLength={20}
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel={ETICHETTA}
          style={stili.campo}
        />
        <ComandoBottone
          onPress={() => setScannerAperto(true)}
          accessibilityLabel="Scansiona il QR del partner"
          style={({ pressed }) => [stili.qr, pressed && stili.premuto]}
        >
          <Icona name="qr-code-outline" size={24} color={C.navy} />
        </ComandoBottone>
      </View>
      {controllo.stato === 'cerco' ? (
        <ActivityIndicator
          size="small"
          color={C.oro}
          style={stili.attesa}
          accessibilityLabel="Controllo del codice"
        />
      ) : null}
      {controllo.stato === 'ok' ? (
        <View style={stili.esito}>
          <Icona name="checkmark-circle" size={18} color={VERDE} />
          <Text style={stili.invitato}>
            Invitato da <Text style={stili.nome}>{controllo.nome}</Text>
          </Text>
        </View>
      ) : null}
      {controllo.stato === 'errato' ? (
        <Text style={stili.errato}>
          Codice non trovato: controllalo oppure lascia il campo vuoto
        </Text>
      ) : null}
      {scannerAperto ? (
        <Suspense fallback={null}>
          <Scanner
            onCodice={(codice) => {
              // Needs no cutting or capitals here: codiceDaTesto already returns at most 20
              // characters in capitals.
              onChange(codice);
              // Closing unmounts the scanner, which turns the camera off and discards its accepted
              // flag and message.
              setScannerAperto(false);
            }}
            onChiudi={() => setScannerAperto(false)}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * Colours from C and VERDE are read once, when the module loads; the placeholder's comes from
 * usePalette at each render.
 */
const stili = StyleSheet.create({
  blocco: { marginBottom: 14 },
  etichetta: {
    fontFamily: F.semibold,
    fontSize: 12,
    color: C.navy,
    letterSpacing: 0.5,
    marginBottom: 6,
  },
  riga: { flexDirection: 'row', gap: 10 },
  campo: {
    ...STILE_CAMPO,
    flex: 1,
    // A browser's text input is as wide as about twenty characters unless allowed to shrink.
    minWidth: 0,
    fontFamily: F.semibold,
    fontSize: 15,
    letterSpacing: 2,
    color: C.testo,
  },
  qr: {
    width: 50,
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.bordo,
    backgroundColor: C.bianco,
    alignItems: 'center',
    justifyContent: 'center',
  },
  premuto: { opacity: 0.7 },
  attesa: { alignSelf: 'flex-start', marginTop: 8 },
  esito: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  invitato: { fontFamily: F.medium, fontSize: 13, color: VERDE },
  nome: { fontFamily: F.bold },
  errato: { fontFamily: F.medium, fontSize: 13, color: C.errore, marginTop: 8 },
});
