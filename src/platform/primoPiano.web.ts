/** In a browser, coming back to the app is its page becoming visible again. */
export function ascoltaRitorno(ritorno: () => void): () => void {
  const cambiata = () => {
    if (document.visibilityState === 'visible') ritorno();
  };
  document.addEventListener('visibilitychange', cambiata);
  return () => document.removeEventListener('visibilitychange', cambiata);
}

/** In a browser, leaving is the page being hidden (another tab, the phone's home screen). */
export function ascoltaUscita(uscita: () => void): () => void {
  const cambiata = () => {
    if (document.visibilityState === 'hidden') uscita();
  };
  document.addEventListener('visibilitychange', cambiata);
  return () => document.removeEventListener('visibilitychange', cambiata);
}
