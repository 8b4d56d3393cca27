import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { apriIndirizzoWeb } from '@/core/link';
import { leggiDocumenti, leggiPreventivi, leggiRichieste, leggiSegnalazioni } from '@/core/risorse';
import type { Documento, Preventivo, Richiesta } from '@/core/tipi';

import { avviso, avvisoErrore } from './parti';

export type DatiProfilo = {
  proprietario: number | null;
  richieste: Richiesta[];
  documenti: Documento[];
  preventivi: Preventivo[];
  totale: number;
  nuove: number;
};

const vuoti = (proprietario: number | null): DatiProfilo => ({
  proprietario,
  richieste: [],
  documenti: [],
  preventivi: [],
  totale: 0,
  nuove: 0,
});

/**
 * The four lists of the signed-in user `id`, loaded at each gain of focus, and the opening of a
 * document. Answers for another user, or that arrive once the page has gone, are dropped.
 */
export function useDatiProfilo(id: number) {
  const [dati, setDati] = useState<DatiProfilo>(() => vuoti(id));
  const [errore, setErrore] = useState('');
  const [tentativi, setTentativi] = useState(0);
  // Whose page is shown now: none once the signed-in view has gone (sign-out). Kept in step
  // during the commit itself, so that no answer arriving in between sees a stale owner.
  const proprietario = useRef<number | null>(id);
  useLayoutEffect(() => {
    proprietario.current = id;
    return () => {
      proprietario.current = null;
    };
  }, [id]);

  // Another user: nothing of the previous one stays on screen, not even for one frame.
  if (dati.proprietario !== id) setDati(vuoti(id));

  useFocusEffect(
    useCallback(() => {
      let corrente = true;
      setErrore('');
      Promise.all([
        leggiRichieste(),
        leggiDocumenti(),
        leggiPreventivi().catch(() => ({ preventivi: [] })),
        leggiSegnalazioni().catch(() => ({ segnalazioni: [], da_leggere: 0 })),
      ]).then(
        ([r, d, p, s]) => {
          if (!corrente) return;
          setDati({
            proprietario: id,
            richieste: r.richieste,
            documenti: d.documenti,
            preventivi: p.preventivi,
            totale: s.segnalazioni.length,
            nuove: s.da_leggere ?? 0,
          });
        },
        (e: unknown) => {
          if (!corrente) return;
          setErrore((e instanceof Error && e.message) || 'Impossibile caricare i dati');
        },
      );
      return () => {
        corrente = false;
      };
      // "Riprova" raises the counter only to run the load again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [id, tentativi]),
  );

  const riprova = useCallback(() => setTentativi((n) => n + 1), []);

  async function apriDocumento(documento: number) {
    const chi = proprietario.current;
    try {
      const { documenti } = await leggiDocumenti();
      if (chi === null || proprietario.current !== chi) return;
      setDati((prima) => ({ ...prima, documenti }));
      const trovato = documenti.find((d) => d.id === documento);
      // A document at an address the app refuses to open is as unavailable as a removed one.
      if (!trovato || !(await apriIndirizzoWeb(trovato.file)))
        avviso('Documento non disponibile', "Il documento non e' piu' disponibile.");
    } catch (e) {
      if (chi !== null && proprietario.current === chi) avvisoErrore(e);
    }
  }

  return { dati, errore, riprova, apriDocumento };
}
