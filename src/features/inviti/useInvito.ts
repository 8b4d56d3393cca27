import { useEffect, useState } from 'react';

import { ApiError } from '@/core/api';
import { controllaInvito } from '@/core/risorse';
import { vuoto } from '@/core/spazi';

import { codiceDaTesto } from './codice';

export type StatoInvito =
  { stato: 'vuoto' } | { stato: 'cerco' } | { stato: 'errato' } | { stato: 'ok'; nome: string };

/** The typing pause before a code is checked: a burst of keystrokes costs one request. */
export const PAUSA_INVITO = 450;

const VUOTO: StatoInvito = { stato: 'vuoto' };
const CERCO: StatoInvito = { stato: 'cerco' };
const ERRATO: StatoInvito = { stato: 'errato' };

/** The live check of the invitation code held by a form's text. */
export function useInvito(testo: string | null | undefined): StatoInvito {
  const attuale = testo ?? '';
  const codice = codiceDaTesto(attuale);
  const [testoVisto, setTestoVisto] = useState(attuale);
  const [esito, setEsito] = useState<StatoInvito>();

  // Every change of the text starts over, even towards a text checked before.
  if (attuale !== testoVisto) {
    setTestoVisto(attuale);
    setEsito(undefined);
  }

  useEffect(() => {
    if (!codice) return;
    let valida = true;
    const pausa = setTimeout(() => {
      controllaInvito(codice).then(
        (r) => valida && setEsito({ stato: 'ok', nome: r.nome ?? '' }),
        (e: unknown) =>
          valida && setEsito(e instanceof ApiError && e.status === 404 ? ERRATO : VUOTO),
      );
    }, PAUSA_INVITO);
    return () => {
      valida = false;
      clearTimeout(pausa);
    };
    // The text, not just the code: a new text checks again even when its code is the same.
  }, [testo, codice]);

  if (!codice) return vuoto(attuale) ? VUOTO : ERRATO;
  return esito ?? CERCO;
}
