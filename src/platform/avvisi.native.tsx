import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import type { BottoneAvviso } from './avvisi.types';

export type { BottoneAvviso };

/** An alert dialog; without buttons it has the platform's single default button. */
export function mostraAvviso(titolo: string, testo?: string, bottoni?: BottoneAvviso[]): void {
  Alert.alert(
    titolo,
    testo,
    bottoni?.map((b) => ({ text: b.testo, style: b.stile, onPress: b.onPress })),
  );
}

/** Native alerts draw themselves; nothing to mount. */
export function HostAvvisi(): ReactElement | null {
  return null;
}
