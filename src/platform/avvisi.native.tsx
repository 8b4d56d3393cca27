import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import type { BottoneAvviso } from './avvisi.types';

export type { BottoneAvviso };

/**
 * An alert dialog; without buttons it has the platform's single default button. Android's back
 * key (and a tap outside) closes a dialog only when it is cancelable: it then does what the
 * cancel button does. A dialog with buttons but no cancel button stays until one is chosen.
 */
export function mostraAvviso(titolo: string, testo?: string, bottoni?: BottoneAvviso[]): void {
  const annulla = bottoni?.find((b) => b.stile === 'cancel');
  Alert.alert(
    titolo,
    testo,
    bottoni?.map((b) => ({ text: b.testo, style: b.stile, onPress: b.onPress })),
    !bottoni || annulla ? { cancelable: true, onDismiss: annulla?.onPress } : undefined,
  );
}

/** Native alerts draw themselves; nothing to mount. */
export function HostAvvisi(): ReactElement | null {
  return null;
}
