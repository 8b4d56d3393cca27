import { useFocusEffect } from 'expo-router';
import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { testoErrore } from './api';
import type { Precarico } from './precarico';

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

export type OpzioniCaricamento<T = unknown> = {
  /**
   * What the data belongs to (an item's id, a user): under a new key the previous data is gone
   * at once and the load runs again.
   */
  chiave?: string | number;
  /** The failure's text; by default the request's own message. */
  testo?: (e: unknown) => string;
  /**
   * The request sent before the screen mounted (./precarico.ts), for the first load only: its
   * outcome, when it already has one, is the screen's first state, drawn with no loading
   * indicator; otherwise the first load waits for it rather than sending another.
   */
  precarico?: Readonly<Precarico<T>>;
};

type Stato<T> = { chiave: string | number; dati?: T; errore: string; aggiornando: boolean };

function useNucleo<T>(leggi: () => Promise<T>, opzioni: OpzioniCaricamento<T>) {
  const { chiave = '', testo = testoErrore } = opzioni;
  const [stato, setStato] = useState<Stato<T>>(() => {
    const esito = opzioni.precarico?.esito;
    if (!esito) return { chiave, errore: '', aggiornando: false };
    return esito.ok
      ? { chiave, dati: esito.valore, errore: '', aggiornando: false }
      : { chiave, errore: testo(esito.errore), aggiornando: false };
  });
  // Kept until a later attempt or another key: a first load run twice (as React may in
  // development) takes the same early request again.
  const precarico = useRef(opzioni.precarico && { ...opzioni.precarico, chiave });
  // The latest reader and text, so that a function written inline starts no new load.
  const funzioni = useRef({ leggi, testo });
  // The state as last drawn.
  const disegnato = useRef(stato);
  useLayoutEffect(() => {
    funzioni.current = { leggi, testo };
    disegnato.current = stato;
  });
  // Only the latest load may write: an earlier answer arriving late, or any answer once the
  // screen has gone or lost its focus, is dropped.
  const ultima = useRef(0);

  const avvia = useCallback(
    (aggiornando: boolean, primo: boolean) => {
      if (!primo || precarico.current?.chiave !== chiave) precarico.current = undefined;
      const presto = precarico.current;
      // Its outcome is already on screen.
      if (presto?.esito) return () => undefined;
      const numero = ++ultima.current;
      const { leggi: leggiOra, testo: testoOra } = funzioni.current;
      // Nothing to change, as at the first load: no state is set, so that React does not draw the
      // whole screen a second time before its first paint.
      const visto = disegnato.current;
      if (visto.chiave !== chiave || visto.errore || (aggiornando && !visto.aggiornando)) {
        setStato((s) =>
          s.chiave === chiave
            ? { ...s, errore: '', aggiornando: aggiornando || s.aggiornando }
            : { chiave, errore: '', aggiornando },
        );
      }
      (presto ? presto.promessa : leggiOra()).then(
        (dati) => {
          if (numero !== ultima.current) return;
          // Drawing the data may mount a whole list: as a transition, React draws it a few
          // milliseconds at a time, and a tap or a key that comes meanwhile is answered first.
          startTransition(() => setStato({ chiave, dati, errore: '', aggiornando: false }));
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
  const [tentativo, setTentativo] = useState({ aggiornando: false, primo: true });
  return {
    tentativo,
    riprova: useCallback(() => setTentativo({ aggiornando: false, primo: false }), []),
    aggiorna: useCallback(() => setTentativo({ aggiornando: true, primo: false }), []),
  };
}

/**
 * Loads once when the screen opens, and again under a new `chiave`. The request leaves as soon as
 * the screen is mounted, before its first paint, so that it is already out while the screen is
 * drawn.
 */
export function useCaricamento<T>(
  leggi: () => Promise<T>,
  opzioni: OpzioniCaricamento<T> = {},
): Caricamento<T> {
  const { avvia, ...risultato } = useNucleo(leggi, opzioni);
  const { tentativo, ...ancora } = useTentativi();
  useLayoutEffect(() => avvia(tentativo.aggiornando, tentativo.primo), [avvia, tentativo]);
  return { ...risultato, ...ancora };
}

/**
 * As `useCaricamento`, loading again at each gain of focus, for lists that change elsewhere: an
 * early request would be stale at the next gain of focus, so it takes none.
 */
export function useCaricamentoAlFuoco<T>(
  leggi: () => Promise<T>,
  opzioni: Omit<OpzioniCaricamento<T>, 'precarico'> = {},
): Caricamento<T> {
  const { avvia, ...risultato } = useNucleo(leggi, opzioni);
  const { tentativo, ...ancora } = useTentativi();
  useFocusEffect(
    useCallback(() => avvia(tentativo.aggiornando, tentativo.primo), [avvia, tentativo]),
  );
  return { ...risultato, ...ancora };
}
