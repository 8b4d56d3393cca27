/*
 * Keeps alerts in a module-level queue that any code can add to without a component at hand.
 * `mostraAvviso` appends and notifies the subscribers; `HostAvvisi` subscribes through
 * `useSyncExternalStore` and draws the head of the queue. Closing an alert removes it, which
 * brings up the next one. An alert shown while no host is mounted waits in the queue until one is.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '@/ui/tema';

import type { BottoneAvviso } from './avvisi.types';

export type { BottoneAvviso };

// react-native-web's Alert does nothing, so the web build draws its alerts itself: a queue of
// dialogs shown one at a time by HostAvvisi, mounted once at the root of the app.
type Avviso = { id: number; titolo: string; testo?: string; bottoni: BottoneAvviso[] };

/**
 * Replaced by a new array at every change, never altered in place: React compares snapshots by
 * identity and would miss a push into the same array.
 */
let coda: Avviso[] = [];
let prossimo = 1;
const ascoltatori = new Set<() => void>();

function cambia(nuova: Avviso[]): void {
  // The new queue must be in place before the listeners run, since they read it back at once.
  coda = nuova;
  ascoltatori.forEach((a) => a());
}

export function mostraAvviso(titolo: string, testo?: string, bottoni?: BottoneAvviso[]): void {
  // An empty list is treated like a missing one; otherwise the dialog would have no button to
  // close it.
  const elenco = bottoni && bottoni.length > 0 ? bottoni : [{ testo: 'OK' }];
  cambia([...coda, { id: prossimo++, titolo, testo, bottoni: elenco }]);
}

function iscrivi(ascoltatore: () => void): () => void {
  ascoltatori.add(ascoltatore);
  return () => ascoltatori.delete(ascoltatore);
}

export function HostAvvisi() {
  const elenco = useSyncExternalStore(
    iscrivi,
    () => coda,
    () => coda,
  );
  const avviso = elenco[0];
  if (!avviso) return null;

  const chiudi = (bottone?: BottoneAvviso) => {
    // Filters the queue as it is now, by id, so alerts added since this render are kept. With
    // alerts 1 and 2 waiting, closing 1 leaves 2 at the head.
    cambia(coda.filter((a) => a.id !== avviso.id));
    // Runs after the removal, so an action that opens another alert adds it to a queue already
    // free of this one.
    bottone?.onPress?.();
  };
  // Escape takes this button's action. Without a cancel button it is undefined, and the dialog
  // still closes, with no action run.
  const annulla = avviso.bottoni.find((b) => b.stile === 'cancel');

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => chiudi(annulla)}>
      <View style={stili.velo}>
        <View style={stili.finestra} role="alertdialog" aria-modal aria-label={avviso.titolo}>
          <Text style={stili.titolo}>{avviso.titolo}</Text>
          {avviso.testo ? <Text style={stili.testo}>{avviso.testo}</Text> : null}
          <View style={stili.bottoni}>
            {avviso.bottoni.map((b) => (
              <Pressable
                key={b.testo}
                accessibilityRole="button"
                onPress={() => chiudi(b)}
                style={({ pressed }) => [stili.bottone, pressed && stili.premuto]}
              >
                <Text style={[stili.etichetta, b.stile === 'destructive' && stili.distruttivo]}>
                  {b.testo}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// The alert's texts are navy, near-black and red on white, above 4.5:1 in both looks, so none of
// them is among the colours that usePalette() switches for more contrast.
const stili = StyleSheet.create({
  velo: {
    flex: 1,
    backgroundColor: `${C.navy}73`,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  finestra: {
    backgroundColor: C.bianco,
    borderRadius: 14,
    padding: 20,
    width: '100%',
    maxWidth: 380,
  },
  titolo: { fontFamily: F.bold, fontSize: 17, color: C.navy, marginBottom: 8 },
  testo: { fontFamily: F.regular, fontSize: 14, color: C.testo, lineHeight: 20 },
  bottoni: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  bottone: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 8 },
  premuto: { backgroundColor: C.sfondo },
  etichetta: { fontFamily: F.bold, fontSize: 14, color: C.navy },
  distruttivo: { color: C.errore },
});
