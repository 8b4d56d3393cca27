import { useLayoutEffect, useRef } from 'react';

import { useCaricamentoAlFuoco } from '@/core/caricamento';
import { apriIndirizzoWeb } from '@/core/link';
import { leggiDocumenti, leggiPreventivi, leggiRichieste, leggiSegnalazioni } from '@/core/risorse';
import type { Documento, Preventivo, Richiesta } from '@/core/tipi';

import { avviso, avvisoErrore } from './parti';

export type DatiProfilo = {
  richieste: Richiesta[];
  documenti: Documento[];
  preventivi: Preventivo[];
  totale: number;
  nuove: number;
};

const VUOTI: DatiProfilo = { richieste: [], documenti: [], preventivi: [], totale: 0, nuove: 0 };

async function leggiDati(): Promise<DatiProfilo> {
  const [r, d, p, s] = await Promise.all([
    leggiRichieste(),
    leggiDocumenti(),
    leggiPreventivi().catch(() => ({ preventivi: [] })),
    leggiSegnalazioni().catch(() => ({ segnalazioni: [], da_leggere: 0 })),
  ]);
  return {
    richieste: r.richieste,
    documenti: d.documenti,
    preventivi: p.preventivi,
    totale: s.segnalazioni.length,
    nuove: s.da_leggere ?? 0,
  };
}

const testoGuasto = (e: unknown) =>
  (e instanceof Error && e.message) || 'Impossibile caricare i dati';

/**
 * The four lists of the signed-in user `id`, loaded at each gain of focus, and the opening of a
 * document. Keyed by the user: nothing of the previous one stays on screen, not even for one
 * frame, and answers for another user, or that arrive once the page has gone, are dropped.
 */
export function useDatiProfilo(id: number) {
  const caricamento = useCaricamentoAlFuoco(leggiDati, { chiave: id, testo: testoGuasto });
  const { errore, riprova, cambia } = caricamento;
  const dati = caricamento.dati ?? VUOTI;
  // Whose page is shown now: none once the signed-in view has gone (sign-out). Kept in step
  // during the commit itself, so that no answer arriving in between sees a stale owner.
  const proprietario = useRef<number | null>(id);
  useLayoutEffect(() => {
    proprietario.current = id;
    return () => {
      proprietario.current = null;
    };
  }, [id]);

  async function apriDocumento(documento: number) {
    const chi = proprietario.current;
    try {
      const { documenti } = await leggiDocumenti();
      if (chi === null || proprietario.current !== chi) return;
      cambia((prima) => ({ ...(prima ?? VUOTI), documenti }));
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
