/** In a browser, coming back to the app is its page becoming visible again. */
export function ascoltaRitorno(ritorno: () => void): () => void {
  const cambiata = () => {
    if (document.visibilityState === 'visible') ritorno();
  };
  document.addEventListener('visibilitychange', cambiata);
  return () => document.removeEventListener('visibilitychange', cambiata);
}
