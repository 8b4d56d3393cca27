import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import type { BottoneAvviso } from './avvisi.types';

export type { BottoneAvviso };

// Android shows one dialog at a time: a new alert closes the one on screen, and while the app is
// paused only the last one is kept (React Native's DialogModule.kt, showNewAlert and
// dismissExisting). Notices that come together, such as the quote and report checks at start,
// wait here in the order they were asked for, each shown once the one before has closed.
type Avviso = { titolo: string; testo?: string; bottoni?: BottoneAvviso[] };

const coda: Avviso[] = [];

function mostraPrimo(): void {
  const avviso = coda[0];
  if (!avviso) return;
  let chiuso = false;
  // The dialog reports one action, a button or a dismissal; the guard keeps a second from
  // skipping the notice after it.
  const chiudi = (bottone?: BottoneAvviso) => {
    if (chiuso) return;
    chiuso = true;
    coda.shift();
    mostraPrimo();
    bottone?.onPress?.();
  };
  const bottoni = avviso.bottoni && avviso.bottoni.length > 0 ? avviso.bottoni : [{ testo: 'OK' }];
  const annulla = bottoni.find((b) => b.stile === 'cancel');
  Alert.alert(
    avviso.titolo,
    avviso.testo,
    bottoni.map((b) => ({ text: b.testo, style: b.stile, onPress: () => chiudi(b) })),
    // Android's back key (and a tap outside) closes a dialog only when it is cancelable: it then
    // does what the cancel button does. A dialog with buttons but no cancel one stays until one
    // is chosen.
    !avviso.bottoni?.length || annulla
      ? { cancelable: true, onDismiss: () => chiudi(annulla) }
      : undefined,
  );
}

/** An alert dialog; without buttons it has the platform's single default button. */
export function mostraAvviso(titolo: string, testo?: string, bottoni?: BottoneAvviso[]): void {
  coda.push({ titolo, testo, bottoni });
  if (coda.length === 1) mostraPrimo();
}

/** Native alerts draw themselves; nothing to mount. */
export function HostAvvisi(): ReactElement | null {
  return null;
}
