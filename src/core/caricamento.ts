import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { testoErrore } from './api';

/** What one load shows: its data once arrived, the failure's text, and the two ways to load again. */
export type Caricamento<T> = {
  /** The last data arrived for the current key; kept while a new load runs or fails. */
  dati: T | undefined;
  /** The last load's failure, '' while none. */
  errore: string;
  /** True from a refresh asked by a person (`aggiorna`) until its answer arrives. */
  aggiornando: boolean;
  /** "Riprova": clears the failure and loads again. */
  riprova: () => void;
  /** Pull to refresh: as `riprova`, with `aggiornando` on meanwhile. */
  aggiorna: () => void;
  /** Puts a fresher value read elsewhere in place of the data of the current key. */
  cambia: (nuovi: (prima: T | undefined) => T) => void;
};

export type OpzioniCaricamento = {
  /**
   * What the data belongs to (an item's id, a user): under a new key the previous data is gone
   * at once and the load runs again.
   */
  chiave?: string | number;
  /** The failure's text; by default the request's own message. */
  testo?: (e: unknown) => string;
};

type Stato<T> = { chiave: string | number; dati?: T; errore: string; aggiornando: boolean };

function useNucleo<T>(leggi: () => Promise<T>, opzioni: OpzioniCaricamento) {
  const { chiave = '', testo = testoErrore } = opzioni;
  const [stato, setStato] = useState<Stato<T>>({ chiave, errore: '', aggiornando: false });
  // The latest reader and text, so that a function written inline starts no new load.
  const funzioni = useRef({ leggi, testo });
  useLayoutEffect(() => {
    funzioni.current = { leggi, testo };
  });
  // Only the latest load may write: an earlier answer arriving late, or any answer once the
  // screen has gone or lost its focus, is dropped.
  const ultima = useRef(0);

  const avvia = useCallback(
    (aggiornando: boolean) => {
      const numero = ++ultima.current;
      const { leggi: leggiOra, testo: testoOra } = funzioni.current;
      setStato((s) =>
        s.chiave === chiave
          ? { ...s, errore: '', aggiornando: aggiornando || s.aggiornando }
          : { chiave, errore: '', aggiornando },
      );
      leggiOra().then(
        (dati) => {
          if (numero === ultima.current) setStato({ chiave, dati, errore: '', aggiornando: false });
        },
        (e: unknown) => {
          if (numero !== ultima.current) return;
          const errore = testoOra(e);
          setStato((s) => ({
            chiave,
            dati: s.chiave === chiave ? s.dati : undefined,
            errore,
            aggiornando: false,
          }));
        },
      );
      return () => {
        if (numero === ultima.current) ultima.current++;
      };
    },
    [chiave],
  );

  const cambia = useCallback(
    (nuovi: (prima: T | undefined) => T) =>
      setStato((s) =>
        s.chiave === chiave
          ? { ...s, dati: nuovi(s.dati) }
          : { chiave, dati: nuovi(undefined), errore: '', aggiornando: false },
      ),
    [chiave],
  );

  const attuale =
    stato.chiave === chiave ? stato : { dati: undefined, errore: '', aggiornando: false };
  const { dati, errore, aggiornando } = attuale;
  return { avvia, dati, errore, aggiornando, cambia };
}

/** Each "Riprova" or pull is a new attempt, a new value that runs the load again. */
function useTentativi() {
  const [tentativo, setTentativo] = useState({ aggiornando: false });
  return {
    tentativo,
    riprova: useCallback(() => setTentativo({ aggiornando: false }), []),
    aggiorna: useCallback(() => setTentativo({ aggiornando: true }), []),
  };
}

/** Loads once when the screen opens, and again under a new `chiave`. */
export function useCaricamento<T>(
  leggi: () => Promise<T>,
  opzioni: OpzioniCaricamento = {},
): Caricamento<T> {
  const { avvia, ...risultato } = useNucleo(leggi, opzioni);
  const { tentativo, ...ancora } = useTentativi();
  useEffect(() => avvia(tentativo.aggiornando), [avvia, tentativo]);
  return { ...risultato, ...ancora };
}

/** As `useCaricamento`, loading again at each gain of focus, for lists that change elsewhere. */
export function useCaricamentoAlFuoco<T>(
  leggi: () => Promise<T>,
  opzioni: OpzioniCaricamento = {},
): Caricamento<T> {
  const { avvia, ...risultato } = useNucleo(leggi, opzioni);
  const { tentativo, ...ancora } = useTentativi();
  useFocusEffect(useCallback(() => avvia(tentativo.aggiornando), [avvia, tentativo]));
  return { ...risultato, ...ancora };
}
