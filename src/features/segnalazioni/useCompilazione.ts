import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { cancellaBozza, leggiBozza, scriviBozza } from '@/core/bozze';
import { fotoInSospeso, MAX_FOTO, type Foto } from '@/features/foto/foto';
import { fotoTroppoGrande } from '@/features/foto/regole';
import { dimensioneFile } from '@/platform/foto';
import { ascoltaUscita } from '@/platform/primoPiano';

import {
  bozzaDa,
  COMPILAZIONE_VUOTA,
  comeCompilazione,
  vuota,
  type Compilazione,
} from './compilazione';

const PAUSA_SALVATAGGIO_MS = 600;

/**
 * The report form's typing and choices, kept as a draft while the form is open: Android may end
 * the app while the camera app has the screen, and the user then finds the form as they left it
 * on opening it again, with the photo just taken added (the picker hands it over after the
 * restart). The draft is written a moment after each change, at once before a pick and when the
 * app leaves the foreground, and dropped when the form is sent or closed.
 */
export function useCompilazione(idUtente: number | undefined, alFotoTroppoGrande: () => void) {
  const [c, setC] = useState<Compilazione>(COMPILAZIONE_VUOTA);
  const attuale = useRef(c);
  const pronta = useRef(false);
  const chiusa = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const avviso = useRef(alFotoTroppoGrande);
  const navigazione = useNavigation();
  useEffect(() => {
    attuale.current = c;
    avviso.current = alFotoTroppoGrande;
  });

  const cambia = useCallback((parte: Partial<Compilazione>) => {
    setC((prima) => ({ ...prima, ...parte }));
  }, []);

  const salva = useCallback(async () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (idUtente === undefined || !pronta.current || chiusa.current) return;
    const adesso = attuale.current;
    if (vuota(adesso)) await cancellaBozza('segnalazione', idUtente);
    else await scriviBozza('segnalazione', idUtente, bozzaDa(adesso));
  }, [idUtente]);

  const chiudi = useCallback(async () => {
    chiusa.current = true;
    if (timer.current) clearTimeout(timer.current);
    if (idUtente !== undefined) await cancellaBozza('segnalazione', idUtente);
  }, [idUtente]);

  useEffect(() => {
    let montato = true;
    void (async () => {
      if (idUtente !== undefined) {
        const bozza = comeCompilazione(await leggiBozza('segnalazione', idUtente));
        if (bozza && montato && vuota(attuale.current)) {
          // A photo whose cache file Android has since cleared cannot be sent any more.
          const esistenti = await Promise.all(
            bozza.foto.map(async (f) => ((await dimensioneFile(f)) === undefined ? null : f)),
          );
          bozza.foto = esistenti.filter((f): f is Foto => f !== null);
          if (montato) setC(bozza);
          attuale.current = bozza;
        }
      }
      const tenute = attuale.current.foto;
      const arrivate = await fotoInSospeso(MAX_FOTO - tenute.length);
      if (!montato) return;
      if (fotoTroppoGrande(arrivate)) avviso.current();
      else if (arrivate.length) {
        setC((prima) => ({ ...prima, foto: [...prima.foto, ...arrivate].slice(0, MAX_FOTO) }));
      }
      pronta.current = true;
    })();
    return () => {
      montato = false;
    };
  }, [idUtente]);

  useEffect(() => {
    if (!pronta.current || chiusa.current) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => void salva(), PAUSA_SALVATAGGIO_MS);
  }, [c, salva]);

  useEffect(() => ascoltaUscita(() => void salva()), [salva]);

  // Leaving the form on purpose (back, the header's arrow, the list after sending) drops it.
  useEffect(
    () => navigazione.addListener('beforeRemove', () => void chiudi()),
    [navigazione, chiudi],
  );

  // Unmounted without leaving (Android taking the activity away): what is pending is written.
  useEffect(() => () => void salva(), [salva]);

  return { c, cambia, salva, chiudi };
}
