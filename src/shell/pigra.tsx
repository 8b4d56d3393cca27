import Head from 'expo-router/head';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MSG_CONNESSIONE, TIMEOUT_PREDEFINITO } from '@/core/api';
import { caricaQuandoInattivo, codiceSostituito, ricaricaApp } from '@/platform/codice';
import { paginaInScrittura } from '@/platform/pagina';
import { Bottone, Caricamento, ErroreCaricamento } from '@/ui/kit';
import { C, F } from '@/ui/tema';

import { ricaricaSeConfermato } from './ricarica';

// How to ask for each deferred screen's code, by name, in the order the screens were defined.
const precarichi = new Map<string, () => Promise<unknown>>();

/** The name under which a page written ahead of time records each deferred screen it draws. */
export const META_SCHERMATA = 'velmora-schermata';

/** A screen whose code is loaded when first needed, and how to ask for that code ahead. */
export type SchermataPigra<P extends object = object> = ComponentType<P> & {
  precarica(): Promise<unknown>;
};

/**
 * A route's screen whose code is loaded when it is first drawn or asked for ahead with
 * `precarica`. In the web build that code is a file of its own, so the start does not carry it;
 * on the phone the code is in the app and this only defers running it.
 *
 * While the file is on its way the page shows the loading indicator; a file that fails, or does
 * not come within a request's usual time-out, leaves the connection message with "Riprova", which
 * asks for it again. A failed or late load is forgotten, so the next attempt asks anew; a file that
 * turns up late still opens the screen. A file the server no longer has belongs to a build that a
 * newer one replaced: the page says a new version is out, and "Aggiorna" loads the page again.
 */
export function schermataPigra<P extends object>(
  nome: string,
  carica: () => Promise<ComponentType<P>>,
): SchermataPigra<P> {
  let pronta: ComponentType<P> | null = null;
  let inCorso: Promise<ComponentType<P>> | null = null;
  // The screens drawn while the code is on its way: any attempt that brings it opens them all.
  const inAttesa = new Set<(schermata: ComponentType<P>) => void>();

  const dimentica = (carico: Promise<unknown>) => {
    if (inCorso === carico) inCorso = null;
  };
  const richiedi = () => {
    if (inCorso) return inCorso;
    const carico: Promise<ComponentType<P>> = carica().then(
      (schermata) => {
        pronta = schermata;
        for (const avvisa of inAttesa) avvisa(schermata);
        return schermata;
      },
      (errore: unknown) => {
        dimentica(carico);
        throw errore;
      },
    );
    inCorso = carico;
    return carico;
  };

  function Schermata(props: P) {
    const [fallita, setFallita] = useState<'rete' | 'sostituita' | null>(null);
    const [tentativo, setTentativo] = useState(0);
    const [, setArrivata] = useState<ComponentType<P> | null>(null);

    useEffect(() => {
      if (pronta) return;
      let attiva = true;
      const carico = richiedi();
      const scadenza = setTimeout(() => {
        // The next attempt asks again; this one, or any earlier one, may still come and open the
        // screen.
        dimentica(carico);
        if (attiva) setFallita('rete');
      }, TIMEOUT_PREDEFINITO);
      const arrivata = (schermata: ComponentType<P>) => {
        clearTimeout(scadenza);
        if (attiva) setArrivata(() => schermata);
      };
      inAttesa.add(arrivata);
      carico.catch(async (errore: unknown) => {
        clearTimeout(scadenza);
        const sostituita = await codiceSostituito(errore);
        if (attiva && !pronta) setFallita(sostituita ? 'sostituita' : 'rete');
      });
      return () => {
        attiva = false;
        inAttesa.delete(arrivata);
        clearTimeout(scadenza);
      };
    }, [tentativo]);

    if (pronta) {
      const Pronta = pronta;
      // A page written ahead records the screen, so that the app has its code before drawing
      // over it (`precaricaPerNome`).
      return paginaInScrittura() ? (
        <>
          <Head>
            <meta name={META_SCHERMATA} content={nome} />
          </Head>
          <Pronta {...props} />
        </>
      ) : (
        <Pronta {...props} />
      );
    }
    if (fallita === 'sostituita') return <NuovaVersione />;
    if (fallita) {
      const riprova = () => {
        setFallita(null);
        setTentativo((n) => n + 1);
      };
      return (
        <View style={stili.pagina}>
          <ErroreCaricamento testo={MSG_CONNESSIONE} onRiprova={riprova} />
        </View>
      );
    }
    return <Caricamento />;
  }

  const precarica = () => richiedi().catch(() => undefined);
  precarichi.set(nome, precarica);
  // While the web build writes its pages every screen's code is at hand: each page gets its
  // screen, not the loading indicator.
  if (paginaInScrittura()) void precarica();
  return Object.assign(Schermata, { precarica });
}

function NuovaVersione() {
  return (
    <View style={stili.pagina} role="status">
      <Text style={stili.testo}>È disponibile una nuova versione</Text>
      <Bottone
        testo="Aggiorna"
        variante="oro"
        onPress={() => ricaricaSeConfermato(ricaricaApp)}
        style={stili.bottone}
      />
    </View>
  );
}

/**
 * Asks for the code of every deferred screen defined so far once the browser is idle (the web
 * build only), so that moving there is instant and works on a bad line. Returns the way to cancel.
 */
export function precaricaSchermate(): () => void {
  return caricaQuandoInattivo([...precarichi.values()]);
}

/** Fetches the code of the deferred screens named; settles once each has come or failed. */
export async function precaricaPerNome(nomi: string[]): Promise<void> {
  await Promise.all(nomi.map((n) => precarichi.get(n)?.()));
}

const stili = StyleSheet.create({
  pagina: { flex: 1, justifyContent: 'center', padding: 24 },
  testo: { fontFamily: F.semibold, fontSize: 15, textAlign: 'center', color: C.testo },
  bottone: { marginTop: 16, alignSelf: 'center', paddingHorizontal: 24 },
});
