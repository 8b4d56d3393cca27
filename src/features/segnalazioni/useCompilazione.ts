import { useCallback, useEffect, useRef, useState } from 'react';

import { leggiBozza } from '@/core/bozze';
import { useScritturaBozza } from '@/core/useScritturaBozza';
import { fotoInSospeso, MAX_FOTO, type Foto } from '@/features/foto/foto';
import { fotoTroppoGrande } from '@/features/foto/regole';
import { dimensioneFile } from '@/platform/foto';

import {
  bozzaDa,
  COMPILAZIONE_VUOTA,
  comeCompilazione,
  vuota,
  type Compilazione,
} from './compilazione';

/**
 * The report form's typing and choices, kept as a draft while the form is open: Android may end
 * the app while the camera app has the screen, and the user then finds the form as they left it
 * on opening it again, with the photo just taken added (the picker hands it over after the
 * restart). The draft is written a moment after each change, at once before a pick and when the
 * app leaves the foreground, and dropped when the form is sent or closed.
 */
export function useCompilazione(idUtente: number | undefined, alFotoTroppoGrande: () => void) {
  const [c, setC] = useState<Compilazione>(COMPILAZIONE_VUOTA);
  const avviso = useRef(alFotoTroppoGrande);
  const { leggiAttuale, salva, chiudi, segnaPronta } = useScritturaBozza(
    'segnalazione',
    idUtente,
    c,
    {
      vuoto: vuota,
      daScrivere: bozzaDa,
    },
  );
  useEffect(() => {
    avviso.current = alFotoTroppoGrande;
  });

  const cambia = useCallback((parte: Partial<Compilazione>) => {
    setC((prima) => ({ ...prima, ...parte }));
  }, []);

  useEffect(() => {
    let montato = true;
    void (async () => {
      let ripresa: Compilazione | null = null;
      if (idUtente !== undefined) {
        const bozza = comeCompilazione(await leggiBozza('segnalazione', idUtente));
        if (bozza && montato && vuota(leggiAttuale())) {
          // A photo whose cache file Android has since cleared cannot be sent any more.
          const esistenti = await Promise.all(
            bozza.foto.map(async (f) => ((await dimensioneFile(f)) === undefined ? null : f)),
          );
          bozza.foto = esistenti.filter((f): f is Foto => f !== null);
          // The draft fills only a form still empty once its photos are checked: what the user
          // typed meanwhile stays.
          if (montato && vuota(leggiAttuale())) {
            setC((prima) => (vuota(prima) ? bozza : prima));
            ripresa = bozza;
          }
        }
      }
      const tenute = (ripresa ?? leggiAttuale()).foto;
      const arrivate = await fotoInSospeso(MAX_FOTO - tenute.length, idUtente);
      if (!montato) return;
      if (fotoTroppoGrande(arrivate)) avviso.current();
      else if (arrivate.length) {
        setC((prima) => ({ ...prima, foto: [...prima.foto, ...arrivate].slice(0, MAX_FOTO) }));
      }
      segnaPronta();
    })();
    return () => {
      montato = false;
    };
  }, [idUtente, leggiAttuale, segnaPronta]);

  return { c, cambia, salva, chiudi };
}
