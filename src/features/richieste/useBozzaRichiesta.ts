import { useEffect, useState } from 'react';

import { leggiBozza } from '@/core/bozze';
import { useScritturaBozza } from '@/core/useScritturaBozza';

import { MAX_MESSAGGIO } from './regole';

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
  const { leggiAttuale, chiudi, segnaPronta } = useScritturaBozza(
    'richiesta',
    idUtente,
    messaggio,
    {
      vuoto: (m) => m === '',
      daScrivere: (m) => ({ tipo, id, messaggio: m }),
    },
  );

  useEffect(() => {
    let montato = true;
    void (async () => {
      if (idUtente !== undefined) {
        const tenuto = messaggioDellaBozza(await leggiBozza('richiesta', idUtente), tipo, id);
        if (montato && tenuto && leggiAttuale() === '') setMessaggio(tenuto);
      }
      segnaPronta();
    })();
    return () => {
      montato = false;
    };
  }, [idUtente, tipo, id, leggiAttuale, segnaPronta]);

  return { messaggio, setMessaggio, chiudi };
}
