import { router, useNavigation } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FOTO } from '@/anteprima/stampi';
import { ApiError } from '@/core/api';
import { useCaricamento } from '@/core/caricamento';
import { linkWeb } from '@/core/link';
import { leggiContenuto, leggiServizio } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import type { Contenuto, Servizio } from '@/core/tipi';
import { apriBrowser } from '@/platform/browser';
import { indietroOppureHome } from '@/shell/indietro';
import { useParametri } from '@/shell/parametri';
import { useFondo } from '@/ui/fondo';
import { ImmagineRemota } from '@/ui/immagine';
import { Bottone, Caricamento, CaricamentoConStampo, ErroreCaricamento, Titolo } from '@/ui/kit';
import { usePalette } from '@/ui/palette';
import { DISSOLVENZA } from '@/ui/schede';
import { testiFoto } from '@/ui/testiSchede';
import { C, F } from '@/ui/tema';

import { eLinkImmagine, righeInfo } from './regole';

/** The header of an item that the server no longer has. */
const NON_DISPONIBILE = 'Non disponibile';

/** The item, or null when the server does not have it (any more): no new attempt can bring it. */
function seEsiste<T>(lettura: Promise<T>): Promise<T | null> {
  return lettura.catch((e: unknown) => {
    if (e instanceof ApiError && e.status === 404) return null;
    throw e;
  });
}

/** Loads the item of the route's `id` and names the header after it once it has arrived. */
function useElemento<T>(leggi: (id: string) => Promise<T | null>, titolo: (elemento: T) => string) {
  const { id } = useParametri('id');
  const navigazione = useNavigation();
  // Keyed by the id: an answer for an id that the page has since left never shows under the new one.
  const { dati: elemento, errore, riprova } = useCaricamento(() => leggi(id), { chiave: id });

  const intestazione =
    elemento === undefined ? '' : elemento === null ? NON_DISPONIBILE : titolo(elemento);
  useEffect(() => {
    navigazione.setOptions({ title: intestazione });
  }, [navigazione, intestazione]);

  return { elemento, errore, riprova };
}

/** Sends a member to the information request about the item, a guest to the welcome page. */
function useRichiesta() {
  const { utente } = useAuth();
  return (tipo: string, id: number, titolo: string) => {
    if (utente) router.push({ pathname: '/richiesta', params: { tipo, id: String(id), titolo } });
    else router.push('/benvenuto');
  };
}

export function PaginaDiDettaglio({
  elemento,
  errore,
  riprova,
  pronto,
  assente,
  children,
}: {
  /** The item, whose picture heads the page, named by its title. */
  elemento?: { titolo: string; immagine?: string };
  errore: string;
  riprova: () => void;
  pronto: boolean;
  /** What the page says when the server does not have the item. */
  assente?: { titolo: string; testo: string };
  children: ReactNode;
}) {
  const fondo = useFondo(32);
  if (assente) {
    return (
      <View style={stili.colonna}>
        <Titolo>{assente.titolo}</Titolo>
        <Text style={stili.descrizione}>{assente.testo}</Text>
        <Bottone
          testo="Torna indietro"
          variante="oro"
          onPress={indietroOppureHome}
          style={stili.bottone}
        />
      </View>
    );
  }
  if (errore) {
    return <ErroreCaricamento testo={errore} onRiprova={riprova} style={stili.colonna} />;
  }
  if (!pronto) {
    return (
      <CaricamentoConStampo stampo="foto">
        <PaginaDiDettaglio elemento={FOTO.stampi[0]} errore="" riprova={riprova} pronto>
          <Caricamento />
        </PaginaDiDettaglio>
      </CaricamentoConStampo>
    );
  }
  const foto = elemento ? testiFoto(elemento) : undefined;
  return (
    <ScrollView style={stili.pagina} contentContainerStyle={fondo}>
      {foto?.immagine ? (
        <ImmagineRemota
          nome={foto.nome}
          source={{ uri: foto.immagine }}
          contentFit="cover"
          transition={DISSOLVENZA}
          style={stili.foto}
        />
      ) : null}
      <View style={stili.colonna}>{children}</View>
    </ScrollView>
  );
}

const apri = (link: string) => apriBrowser(link).catch(() => undefined);

const leggiC = (id: string) => seEsiste(leggiContenuto(id).then((r) => r.contenuto));
const titoloC = (c: Contenuto) => (c.tipo === 'evento' ? 'Evento' : 'Promo');

export function DettaglioContenuto() {
  const { elemento: c, errore, riprova } = useElemento(leggiC, titoloC);
  const richiedi = useRichiesta();
  const link = linkWeb(c?.link);
  const righe = c ? righeInfo(c) : [];
  const P = usePalette();
  return (
    <PaginaDiDettaglio
      elemento={c ?? undefined}
      errore={errore}
      riprova={riprova}
      pronto={c !== undefined}
      assente={
        c === null
          ? {
              titolo: 'Contenuto non disponibile',
              testo: "Questo evento o promo non e' piu' disponibile.",
            }
          : undefined
      }
    >
      {c ? (
        <>
          {c.reparto ? (
            <Text style={[stili.sopra, { color: P.oro }]}>{c.reparto.toUpperCase()}</Text>
          ) : null}
          <Titolo>{c.titolo}</Titolo>
          {righe.length > 0 ? (
            <View style={stili.info}>
              {righe.map((r) => (
                <Text key={r} style={stili.infoRiga}>
                  {r}
                </Text>
              ))}
            </View>
          ) : null}
          {c.descrizione ? <Text style={stili.descrizione}>{c.descrizione}</Text> : null}
          {link ? (
            <Bottone
              testo={c.link_etichetta || 'Apri'}
              variante="contorno"
              onPress={() => apri(link)}
              style={stili.bottone}
            />
          ) : null}
          <Bottone
            testo={c.tipo === 'evento' ? 'Partecipa / Chiedi info' : 'Richiedi la promo'}
            variante="oro"
            onPress={() => richiedi(c.tipo ?? '', c.id, c.titolo)}
            style={stili.bottone}
          />
        </>
      ) : null}
    </PaginaDiDettaglio>
  );
}

const leggiS = (id: string) => seEsiste(leggiServizio(id).then((r) => r.servizio));
const titoloS = () => 'Servizio';

export function DettaglioServizio() {
  const { elemento: s, errore, riprova } = useElemento(leggiS, titoloS);
  const richiedi = useRichiesta();
  const link = s?.link && !eLinkImmagine(s.link) ? linkWeb(s.link) : undefined;
  const P = usePalette();
  return (
    <PaginaDiDettaglio
      elemento={s ?? undefined}
      errore={errore}
      riprova={riprova}
      pronto={s !== undefined}
      assente={
        s === null
          ? {
              titolo: 'Servizio non disponibile',
              testo: "Questo servizio non e' piu' disponibile.",
            }
          : undefined
      }
    >
      {s ? (
        <>
          {s.macro_area ? (
            <Text style={[stili.sopra, { color: P.oro }]}>{s.macro_area.toUpperCase()}</Text>
          ) : null}
          <Titolo>{s.titolo}</Titolo>
          {s.reparto ? <Text style={[stili.cura, { color: P.grigio }]}>{aCuraDi(s)}</Text> : null}
          {s.descrizione ? <Text style={stili.descrizione}>{s.descrizione}</Text> : null}
          <Bottone
            testo="Richiedi informazioni"
            variante="oro"
            onPress={() => richiedi('servizio', s.id, s.titolo)}
            style={stili.bottone}
          />
          {link ? (
            <Bottone
              testo={s.bottone || "Scopri di piu'"}
              variante="contorno"
              onPress={() => apri(link)}
              style={stili.bottone}
            />
          ) : null}
        </>
      ) : null}
    </PaginaDiDettaglio>
  );
}

function aCuraDi(s: Servizio): string {
  return `a cura di ${s.reparto}${s.provincia ? ` · ${s.provincia}` : ''}`;
}

const stili = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: C.sfondo },
  foto: { width: '100%', height: 240 },
  colonna: { padding: 20 },
  sopra: {
    fontFamily: F.semibold,
    fontSize: 12,
    letterSpacing: 1,
    marginBottom: 6,
  },
  info: {
    backgroundColor: C.bianco,
    borderRadius: 14,
    padding: 14,
    marginTop: 16,
    gap: 6,
  },
  infoRiga: { fontFamily: F.medium, fontSize: 14, color: C.testo },
  cura: { fontFamily: F.medium, fontSize: 13, marginTop: 8 },
  descrizione: {
    fontFamily: F.regular,
    fontSize: 15,
    lineHeight: 23,
    color: C.testo,
    marginTop: 16,
  },
  bottone: { marginTop: 14 },
});
