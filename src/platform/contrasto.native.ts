import { AccessibilityInfo } from 'react-native';

/** Android answers only asynchronously: the app starts in the default look. */
export function piuContrastoOra(): boolean {
  return false;
}

/**
 * Calls `cambia` with Android's high-contrast text setting once it is known and again at every
 * change while the app runs; gives the way to stop.
 */
export function ascoltaContrasto(cambia: (piu: boolean) => void): () => void {
  let attivo = true;
  let cambiato = false;
  const iscrizione = AccessibilityInfo.addEventListener('highTextContrastChanged', (piu) => {
    cambiato = true;
    cambia(piu);
  });
  AccessibilityInfo.isHighTextContrastEnabled().then(
    // A change that arrived while the question was pending is newer than its answer.
    (piu) => {
      if (attivo && !cambiato) cambia(piu);
    },
    () => undefined,
  );
  return () => {
    attivo = false;
    iscrizione.remove();
  };
}
