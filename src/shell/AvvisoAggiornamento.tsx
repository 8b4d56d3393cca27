import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cercaAggiornamenti, seguiAggiornamenti } from '@/platform/aggiornamento';
import { ComandoBottone } from '@/ui/comandi';
import { Icona } from '@/ui/icona';
import { Bottone } from '@/ui/kit';
import { C, F } from '@/ui/tema';

import { ricaricaSeConfermato } from './ricarica';

// Above the tab bar, so that neither covers the other.
const SOPRA_LA_BARRA = 72;

/**
 * Says so when a newer version of the web app is ready, over whatever screen is open; "Aggiorna"
 * moves the app to it. Until then the app goes on as it is.
 */
export function AvvisoAggiornamento() {
  const [aggiorna, setAggiorna] = useState<(() => void) | null>(null);
  const [inCorso, setInCorso] = useState(false);
  const [chiuso, setChiuso] = useState(false);
  const { bottom } = useSafeAreaInsets();

  const percorso = usePathname();

  useEffect(() => seguiAggiornamenti((prendi) => setAggiorna(() => prendi)), []);
  // A tab left in front is told too: each move to another screen looks for a new version.
  useEffect(() => cercaAggiornamenti(), [percorso]);

  if (!aggiorna || chiuso) return null;
  return (
    <View
      style={[stili.avviso, { bottom: bottom + SOPRA_LA_BARRA }]}
      accessibilityLiveRegion="polite"
      role="status"
    >
      <Text style={stili.testo}>È disponibile una nuova versione</Text>
      <Bottone
        testo="Aggiorna"
        variante="oro"
        carica={inCorso}
        onPress={() => {
          setInCorso(true);
          ricaricaSeConfermato(aggiorna, () => setInCorso(false));
        }}
        style={stili.bottone}
      />
      {/* It may cover the end of a form: "Chiudi" puts it away until the next start. */}
      <ComandoBottone
        accessibilityLabel="Chiudi"
        onPress={() => setChiuso(true)}
        hitSlop={8}
        style={({ pressed }) => [stili.chiudi, pressed && stili.premuto]}
      >
        <Icona name="close" size={20} color={C.bianco} />
      </ComandoBottone>
    </View>
  );
}

const stili = StyleSheet.create({
  avviso: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 10,
    borderRadius: 14,
    backgroundColor: C.navy,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  // On a narrow or zoomed screen the text takes its own row and the buttons go under it.
  testo: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    fontFamily: F.semibold,
    fontSize: 14,
    color: C.bianco,
  },
  bottone: { minHeight: 42, paddingHorizontal: 16, flexGrow: 1 },
  chiudi: {
    width: 42,
    height: 42,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 21,
  },
  premuto: { opacity: 0.7 },
});
