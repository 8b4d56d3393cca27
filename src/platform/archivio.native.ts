import * as SecureStore from 'expo-secure-store';

import type { Archivio } from './archivio.types';

/** The phone's secure key-value storage (Android Keystore through expo-secure-store). */
export const archivio: Archivio = {
  leggi: (chiave) => SecureStore.getItemAsync(chiave),
  scrivi: (chiave, valore) => SecureStore.setItemAsync(chiave, valore),
  cancella: (chiave) => SecureStore.deleteItemAsync(chiave),
  // The Keystore answers asynchronously only.
  leggiSubito: () => undefined,
};
