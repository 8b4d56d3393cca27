import { useEffect } from 'react';

import { mostraAvviso } from '@/platform/avvisi';

// What a reload of the page would lose, as each open screen says it: the first one is named.
const perdite = new Set<{ testo: string }>();

/**
 * While `testo` is set, a reload that the app itself offers (a new version) first says this, and
 * goes on only if the person agrees.
 */
export function usePerditaAlRicaricare(testo: string | null): void {
  useEffect(() => {
    if (!testo) return;
    const voce = { testo };
    perdite.add(voce);
    return () => {
      perdite.delete(voce);
    };
  }, [testo]);
}

/** Runs `ricarica` now, or once the person agrees to lose what an open screen holds. */
export function ricaricaSeConfermato(ricarica: () => void, annulla?: () => void): void {
  const [prima] = perdite;
  if (!prima) {
    ricarica();
    return;
  }
  mostraAvviso('Aggiornare adesso?', prima.testo, [
    { testo: 'Annulla', stile: 'cancel', onPress: annulla },
    { testo: 'Aggiorna', stile: 'destructive', onPress: ricarica },
  ]);
}
