import { router } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/core/sessione';
import { useParametri } from '@/shell/parametri';
import { Caricamento } from '@/ui/kit';

import { salvaInvito } from './invito';

/** Where an invitation link lands: a guest keeps the code and goes to the welcome screen. */
export function Invito() {
  const { codice } = useParametri('codice');
  const { utente } = useAuth();
  const ospite = !utente;

  useEffect(() => {
    let mostrato = true;
    if (ospite) {
      void salvaInvito(codice).then(() => mostrato && router.replace('/benvenuto'));
    } else {
      router.replace('/');
    }
    return () => {
      mostrato = false;
    };
  }, [codice, ospite]);

  return <Caricamento />;
}
