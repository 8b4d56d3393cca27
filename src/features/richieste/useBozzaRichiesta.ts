import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { cancellaBozza, leggiBozza, scriviBozza } from '@/core/bozze';
import { ascoltaUscita } from '@/platform/primoPiano';

import { MAX_MESSAGGIO } from './regole';

const PAUSA_SALVATAGGIO_MS = 600;

type Bozza = { tipo: string; id: string; messaggio: string };

/** The stored draft's message, when it was written about this same subject. */
export function messaggioDellaBozza(valore: unknown, tipo: string, id: string): string {
  const b = valore as Partial<Bozza> | null;
  if (!b || typeof b !== 'object' || b.tipo !== tipo || b.id !== id) return '';
  return typeof b.messaggio === 'string' ? b.messaggio.slice(0, MAX_MESSAGGIO) : '';
}

/**
 * The request's message, kept as a draft while the form is open, so that it is there again if
 * Android ends the app meanwhile; a draft about another subject is not offered. It is dropped
 * when the request is sent or the form is closed.
 */
export function useBozzaRichiesta(idUtente: number | undefined, tipo: string, id: string) {
  const [messaggio, setMessaggio] = useState('');
  const attuale = useRef(messaggio);
  const pronta = useRef(false);
  const chiusa = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const navigazione = useNavigation();
  useEffect(() => {
    attuale.current = messaggio;
  });

  const salva = useCallback(async () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (idUtente === undefined || !pronta.current || chiusa.current) return;
    if (attuale.current === '') await cancellaBozza('richiesta', idUtente);
    else await scriviBozza('richiesta', idUtente, { tipo, id, messaggio: attuale.current });
  }, [idUtente, tipo, id]);

  const chiudi = useCallback(async () => {
    chiusa.current = true;
    if (timer.current) clearTimeout(timer.current);
    if (idUtente !== undefined) await cancellaBozza('richiesta', idUtente);
  }, [idUtente]);

  useEffect(() => {
    let montato = true;
    void (async () => {
      if (idUtente !== undefined) {
        const tenuto = messaggioDellaBozza(await leggiBozza('richiesta', idUtente), tipo, id);
        if (montato && tenuto && attuale.current === '') setMessaggio(tenuto);
      }
      pronta.current = true;
    })();
    return () => {
      montato = false;
    };
  }, [idUtente, tipo, id]);

  useEffect(() => {
    if (!pronta.current || chiusa.current) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => void salva(), PAUSA_SALVATAGGIO_MS);
  }, [messaggio, salva]);

  useEffect(() => ascoltaUscita(() => void salva()), [salva]);
  useEffect(
    () => navigazione.addListener('beforeRemove', () => void chiudi()),
    [navigazione, chiudi],
  );
  // Unmounted without leaving (Android taking the activity away): what is pending is written.
  useEffect(() => () => void salva(), [salva]);

  return { messaggio, setMessaggio, chiudi };
}
