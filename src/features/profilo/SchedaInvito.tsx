import { StyleSheet, Text, View } from 'react-native';

import { indirizzoQr } from '@/core/risorse';
import type { Utente } from '@/core/tipi';
import { condividi } from '@/platform/condividi';
import { ComandoBottone } from '@/ui/comandi';
import { Icona } from '@/ui/icona';
import { ImmagineRemota } from '@/ui/immagine';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

import { avviso, comuni } from './parti';
import { linkInvito, messaggioInvito } from './regole';

async function condividiInvito(codice: string) {
  const esito = await condividi({ messaggio: messaggioInvito(codice), url: linkInvito(codice) });
  if (esito === 'copiato') {
    avviso('Link copiato', 'Il link del tuo invito è stato copiato negli appunti.');
  }
}

/** The user's invitation code with its QR image; a tap shares the link. Nothing without a code. */
export function SchedaInvito({ utente }: { utente: Utente }) {
  const codice = utente.codice_invito ?? '';
  const P = usePalette();
  const grigio = { color: P.grigio };
  if (!codice) return null;
  return (
    <ComandoBottone
      accessibilityHint="Condividi il tuo codice invito"
      onPress={() => void condividiInvito(codice).catch(() => undefined)}
      style={({ pressed }) => [comuni.scheda, stili.scheda, pressed && comuni.premuto]}
    >
      <View style={stili.testa}>
        <View style={comuni.espandi}>
          <Text style={[stili.etichetta, grigio]}>Il tuo codice invito</Text>
          <Text style={stili.codice}>{codice}</Text>
        </View>
        <Icona name="share-social" size={26} color={C.oro} />
      </View>
      <View style={stili.filetto} />
      <ImmagineRemota
        nome="QR del tuo codice invito"
        source={{ uri: indirizzoQr(codice) }}
        contentFit="contain"
        style={stili.qr}
      />
      <Text style={[stili.suggerimento, grigio]}>
        Fallo inquadrare con la fotocamera: si apre l'invito con il tuo codice
      </Text>
      <Text style={stili.iscritti}>{`Iscritti con il tuo QR: ${utente.invitati ?? 0}`}</Text>
      <Text style={[stili.suggerimento, grigio]}>Da stampare: lo trovi in "I miei documenti"</Text>
    </ComandoBottone>
  );
}

const stili = StyleSheet.create({
  scheda: { alignItems: 'stretch' },
  testa: { flexDirection: 'row', alignItems: 'center' },
  etichetta: { fontFamily: F.semibold, fontSize: 12, letterSpacing: 0.5 },
  codice: { fontFamily: F.bold, fontSize: 26, letterSpacing: 4, color: C.navy, marginTop: 4 },
  filetto: { height: StyleSheet.hairlineWidth, backgroundColor: C.bordo, marginVertical: 14 },
  // 200 square, smaller only where the card is narrower than that.
  qr: { width: '100%', maxWidth: 200, aspectRatio: 1, alignSelf: 'center' },
  suggerimento: {
    fontFamily: F.regular,
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'center',
    marginTop: 10,
  },
  iscritti: {
    fontFamily: F.semibold,
    fontSize: 14,
    color: C.navy,
    textAlign: 'center',
    marginTop: 8,
  },
});
