/** A phone gets new versions of the app from its store: nothing to offer here. */
export function seguiAggiornamenti(_pronto: (aggiorna: () => void) => void): () => void {
  return () => undefined;
}

/** Nothing to look for on the phone. */
export function cercaAggiornamenti(): void {}
