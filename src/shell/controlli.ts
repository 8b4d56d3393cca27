import { router } from 'expo-router';
import { useEffect } from 'react';

import { impostato } from '@/core/impostato';
import { leggiPreventivi, leggiSegnalazioni, segnaPreventiviVisti } from '@/core/risorse';
import { mostraAvviso } from '@/platform/avvisi';
import { ascoltaRitorno } from '@/platform/primoPiano';

import { apriCRM, leggiRicordata, sceltaFatta, segnaSceltaFatta } from './modalita';

// What reaches a signed-in user wherever they are: quotes just accepted, answers from the
// management, and a collaborator's choice between this app and the CRM.

export const TESTO_PREVENTIVI =
  "Grazie! Controlla la tua email: ti abbiamo inviato la copia firmata e i dati per il bonifico. Metodo di pagamento e tempistiche restano quelli concordati nel preventivo. La copia firmata e' anche in Profilo > I miei preventivi.";

type Annullato = () => boolean;

/** Announces quotes accepted on their page. They stay new, and are found again, until seen. */
export async function controllaPreventivi(annullato: Annullato): Promise<void> {
  try {
    const r = await leggiPreventivi();
    const nuovi = (r.preventivi ?? []).filter((p) => impostato(p.nuovo));
    if (annullato() || nuovi.length === 0) return;
    const titolo =
      nuovi.length === 1
        ? `Preventivo n. ${nuovi[0].numero} accettato`
        : `${nuovi.length} preventivi accettati`;
    await segnaPreventiviVisti();
    mostraAvviso(titolo, TESTO_PREVENTIVI);
  } catch {
    // Silent: the next return to the foreground tries again.
  }
}

// Every report update announced in this run of the app, as "id|aggiornata".
const annunciate = new Set<string>();

/** Announces reports that the management has answered or moved on, once per update and run. */
export async function controllaSegnalazioni(annullato: Annullato): Promise<void> {
  try {
    const r = await leggiSegnalazioni();
    const nuove = (r.segnalazioni ?? []).filter(
      (s) => impostato(s.nuovo_aggiornamento) && !annunciate.has(`${s.id}|${s.aggiornata}`),
    );
    if (annullato() || nuove.length === 0) return;
    for (const s of nuove) annunciate.add(`${s.id}|${s.aggiornata}`);
    const [prima] = nuove;
    const titolo =
      nuove.length === 1
        ? `Segnalazione n. ${prima.id}: ${String(prima.stato).toLowerCase()}`
        : `${nuove.length} segnalazioni aggiornate`;
    const testo =
      nuove.length === 1 && prima.risposta
        ? `La Direzione ti ha risposto:\n\n${Array.from(prima.risposta).slice(0, 300).join('')}`
        : 'La Direzione ha aggiornato le tue segnalazioni.';
    mostraAvviso(titolo, testo, [
      { testo: 'Chiudi', stile: 'cancel' },
      { testo: 'Apri', onPress: () => router.push('/segnalazioni') },
    ]);
  } catch {
    // Silent, like the quote check.
  }
}

/** Runs a check now and at every return to the foreground, for one signed-in user. */
function useControllo(id: number | null, controllo: (annullato: Annullato) => Promise<void>) {
  useEffect(() => {
    if (id === null) return;
    let annullato = false;
    const esegui = () => void controllo(() => annullato);
    esegui();
    const smetti = ascoltaRitorno(esegui);
    return () => {
      annullato = true;
      smetti();
    };
  }, [id, controllo]);
}

/** Once per run, a collaborator continues here, goes to the CRM, or is asked which. */
function useSceltaCollaboratore(id: number | null, collaboratore: boolean) {
  useEffect(() => {
    if (id === null || !collaboratore || sceltaFatta(id)) return;
    let annullato = false;
    void leggiRicordata(id).then((scelta) => {
      if (annullato || sceltaFatta(id)) return;
      if (scelta) {
        segnaSceltaFatta(id);
        if (scelta === 'collaboratori') void apriCRM();
      } else {
        router.push('/scelta');
      }
    });
    return () => {
      annullato = true;
    };
  }, [id, collaboratore]);
}

export function useControlliInBackground(utente: { id: number; collaboratore?: unknown } | null) {
  const id = utente?.id ?? null;
  useControllo(id, controllaPreventivi);
  useControllo(id, controllaSegnalazioni);
  useSceltaCollaboratore(id, impostato(utente?.collaboratore));
}
