/*
 * Shows a full-screen modal that reads QR images and hands the first valid invitation code to its
 * parent. Until the camera permission is granted, a panel takes the camera's place and offers
 * either the request or the phone's settings. Once it is granted, each scan goes through
 * codiceDaTesto: a code ends the reading, any other text only shows a message. The component never
 * closes itself; the parent has to unmount it on onCodice or onChiudi.
 */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusSu } from '@/platform/anelloFocus';
import { usePermessoFotocamera } from '@/platform/fotocamera';
import { apriImpostazioni, impostazioniApribili } from '@/platform/impostazioni';
import { ComandoBottone } from '@/ui/comandi';
import { Icona } from '@/ui/icona';
import { Bottone } from '@/ui/kit';
import { C, F } from '@/ui/tema';

import { codiceDaTesto } from './codice';

export const MSG_QR_SENZA_CODICE = 'Questo QR non contiene un codice invito Velmora';

/**
 * onCodice is called at most once per opening, with a code that is never empty.
 */
type Props = { onCodice: (codice: string) => void; onChiudi: () => void };

/** Full-screen reader of the partner's QR image; made anew at each opening. */
export default function Scanner({ onCodice, onChiudi }: Props) {
  const [permesso, chiediPermesso] = usePermessoFotocamera();
  // A ref and not state, because it changes at once: further scans can arrive before the next
  // render.
  const accettato = useRef(false);
  const [messaggio, setMessaggio] = useState('');
  const margini = useSafeAreaInsets();
  const chiudi = useRef<View>(null);
  // Runs after mounting, when the ref is filled. The close button is drawn in every permission
  // state, so there is one to focus. Whatever focusSu returns becomes the effect's cleanup.
  useEffect(() => focusSu(chiudi.current), []);

  // The camera reports the same QR several times a second: only the first code counts.
  const letto = ({ data }: BarcodeScanningResult) => {
    if (accettato.current) return;
    // The QR may hold a link or a bare code. A text ending in /r/f5ntw2 gives F5NTW2, while one
    // ending in /r/ab gives '' because a code needs at least four characters.
    const codice = codiceDaTesto(data);
    if (codice) {
      // Set before onCodice, so that scans arriving while the parent closes the modal are ignored.
      accettato.current = true;
      onCodice(codice);
    } else {
      // Reading goes on, so a valid QR shown next is still accepted. Repeated scans set the same
      // text, which changes nothing on screen.
      setMessaggio(MSG_QR_SENZA_CODICE);
    }
  };

  // While permesso is null the answer isn't known yet, and the panel offers "Continua". Only when
  // the system won't ask again does that button give way to the settings, since a request would
  // then show no dialog.
  const negatoPerSempre = permesso !== null && !permesso.granted && !permesso.canAskAgain;

  // The bar and the message come after the camera, so they are drawn over it. The modal extends
  // under the status bar, which is why the top inset is added to the bar: an inset of 24 gives a
  // padding of 36. onRequestClose makes Android's back button close the scanner.
  return (
    <Modal visible animationType="slide" onRequestClose={onChiudi} statusBarTranslucent>
      <View style={stili.sfondo}>
        {permesso?.granted ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={letto}
          />
        ) : (
          <View style={stili.pannello}>
            <Icona name="camera-outline" size={56} color={C.oroChiaro} />
            <Text style={stili.spiegazione}>
              Per leggere il QR del partner serve la fotocamera. La usiamo solo per la scansione.
            </Text>
            {negatoPerSempre ? (
              <>
                <Text style={stili.spiegazione}>
                  Fotocamera non disponibile per l'app. Puoi attivarla dalle Impostazioni oppure
                  scrivere il codice a mano.
                </Text>
                {impostazioniApribili ? (
                  <Bottone
                    testo="Apri Impostazioni"
                    variante="oro"
                    onPress={() => void apriImpostazioni().catch(() => undefined)}
                    style={stili.bottone}
                  />
                ) : null}
              </>
            ) : (
              <Bottone
                testo="Continua"
                variante="oro"
                onPress={() => void chiediPermesso().catch(() => undefined)}
                style={stili.bottone}
              />
            )}
          </View>
        )}
        <View style={[stili.barra, { paddingTop: margini.top + 12 }]}>
          <Text style={stili.titolo}>Inquadra il QR del partner</Text>
          <ComandoBottone ref={chiudi} onPress={onChiudi} hitSlop={14} accessibilityLabel="Chiudi">
            <Icona name="close" size={28} color={C.bianco} />
          </ComandoBottone>
        </View>
        {messaggio ? (
          <View style={[stili.messaggio, { bottom: margini.bottom + 32 }]}>
            <Text style={stili.messaggioTesto} accessibilityRole="alert">
              {messaggio}
            </Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The vertical place of the message and the bar's top padding are missing here because they depend
 * on the safe area and are set at render.
 */
const stili = StyleSheet.create({
  sfondo: { flex: 1, backgroundColor: '#000000' },
  pannello: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 18 },
  spiegazione: {
    fontFamily: F.regular,
    fontSize: 15,
    lineHeight: 22,
    color: C.bianco,
    textAlign: 'center',
  },
  bottone: { alignSelf: 'stretch' },
  barra: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingBottom: 14,
    backgroundColor: 'rgba(13, 27, 75, 0.85)',
  },
  titolo: { fontFamily: F.bold, fontSize: 17, color: C.bianco },
  messaggio: {
    position: 'absolute',
    left: 24,
    right: 24,
    padding: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  messaggioTesto: { fontFamily: F.medium, fontSize: 14, color: C.bianco, textAlign: 'center' },
});
