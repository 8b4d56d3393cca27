import { AppState } from 'react-native';

/** Calls `ritorno` every time the app comes back to the foreground; gives the way to stop. */
export function ascoltaRitorno(ritorno: () => void): () => void {
  const iscrizione = AppState.addEventListener('change', (stato) => {
    if (stato === 'active') ritorno();
  });
  return () => iscrizione.remove();
}

/** Calls `uscita` every time the app leaves the foreground, when Android may end it. */
export function ascoltaUscita(uscita: () => void): () => void {
  const iscrizione = AppState.addEventListener('change', (stato) => {
    if (stato === 'background') uscita();
  });
  return () => iscrizione.remove();
}
