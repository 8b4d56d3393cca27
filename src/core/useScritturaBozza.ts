import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { cancellaBozza, scriviBozza, type ModuloConBozza } from '@/core/bozze';
import { ascoltaUscita } from '@/platform/primoPiano';

const PAUSA_SALVATAGGIO_MS = 600;

type Regole<T> = {
  /** A form with nothing in it keeps no draft. */
  vuoto: (valore: T) => boolean;
  /** What is stored of the form. */
  daScrivere: (valore: T) => unknown;
};

/**
 * When a form's draft is written: a moment after each change, at once on `salva` (before a pick)
 * and when the app leaves the foreground, and when the screen goes without being left (Android
 * taking the activity away); never before the form has read back its stored draft (`segnaPronta`).
 * Leaving the form on purpose (back, the header's arrow, the page after sending) drops it.
 */
export function useScritturaBozza<T>(
  modulo: ModuloConBozza,
  idUtente: number | undefined,
  valore: T,
  regole: Regole<T>,
) {
  const attuale = useRef(valore);
  const leRegole = useRef(regole);
  const pronta = useRef(false);
  const chiusa = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const navigazione = useNavigation();
  useEffect(() => {
    attuale.current = valore;
    leRegole.current = regole;
  });

  const salva = useCallback(async () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (idUtente === undefined || !pronta.current || chiusa.current) return;
    const { vuoto, daScrivere } = leRegole.current;
    if (vuoto(attuale.current)) await cancellaBozza(modulo, idUtente);
    else await scriviBozza(modulo, idUtente, daScrivere(attuale.current));
  }, [modulo, idUtente]);

  const chiudi = useCallback(async () => {
    chiusa.current = true;
    if (timer.current) clearTimeout(timer.current);
    if (idUtente !== undefined) await cancellaBozza(modulo, idUtente);
  }, [modulo, idUtente]);

  const segnaPronta = useCallback(() => {
    pronta.current = true;
  }, []);
  // The form's latest state, for code running after a render (reading back the draft).
  const leggiAttuale = useCallback(() => attuale.current, []);

  useEffect(() => {
    if (!pronta.current || chiusa.current) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => void salva(), PAUSA_SALVATAGGIO_MS);
  }, [valore, salva]);

  useEffect(() => ascoltaUscita(() => void salva()), [salva]);
  useEffect(
    () => navigazione.addListener('beforeRemove', () => void chiudi()),
    [navigazione, chiudi],
  );
  useEffect(() => () => void salva(), [salva]);

  return { leggiAttuale, salva, chiudi, segnaPronta };
}
