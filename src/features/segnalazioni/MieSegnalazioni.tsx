/*
 * Lists the reports the user has sent, with their state, photos and any answer, and offers the way
 * to write a new one. leggiElenco fetches them through the focus-loading hook, which also serves
 * pull to refresh, and tells the server when unread answers have been fetched. The screen then
 * picks between loader, empty text and cards, and each card is drawn from its report alone,
 * including the highlight for news.
 */
import { router } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dataIt } from '@/core/api';
import { useCaricamentoAlFuoco } from '@/core/caricamento';
import { impostato } from '@/core/impostato';
import { apriLinkWeb } from '@/core/link';
import { leggiSegnalazioni, segnaSegnalazioniViste } from '@/core/risorse';
import type { Segnalazione } from '@/core/tipi';
import { useFondo } from '@/ui/fondo';
import { Icona } from '@/ui/icona';
import { ImmagineRemota } from '@/ui/immagine';
import { Bottone, Caricamento, Errore } from '@/ui/kit';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

import { statoSegnalazione } from './regole';

/**
 * Fill of the answer box, which sets it apart from the white card around it.
 */
const SFONDO_RISPOSTA = '#EEF2FA';

/**
 * Reads first and marks afterwards, so the list returned still carries the flags that the cards
 * highlight. The marking is not awaited: the list does not wait for it, and its failure is dropped
 * rather than shown as a failed load. With da_leggere at 0 or absent, no marking request is made.
 */
async function leggiElenco() {
  const r = await leggiSegnalazioni();
  // Seen now: the server stops flagging these answers; the cards keep their highlight.
  if (r.da_leggere) segnaSegnalazioniViste().catch(() => undefined);
  // An absent list becomes an empty one. The screen takes undefined to mean that nothing has
  // loaded yet, so passing it on would keep the loader turning instead of showing the empty text.
  return r.segnalazioni ?? [];
}

export function MieSegnalazioni() {
  const { dati: elenco, errore, aggiornando, aggiorna } = useCaricamentoAlFuoco(leggiElenco);
  const P = usePalette();
  // Comes after stili.contenuto in the style array, so its value wins wherever both set the same
  // property.
  const fondo = useFondo(32);

  // The conditions below are independent. The loader needs both no list and no error; the empty
  // text needs a list of length 0; and an error can appear above cards that are already there,
  // since it does not hide them.
  return (
    <ScrollView
      style={stili.pagina}
      contentContainerStyle={[stili.contenuto, fondo]}
      refreshControl={
        <RefreshControl
          refreshing={aggiornando}
          onRefresh={aggiorna}
          colors={[C.oro]}
          tintColor={C.oro}
        />
      }
    >
      <Bottone
        testo="Nuova segnalazione"
        variante="oro"
        onPress={() => router.push('/segnalazione')}
        style={stili.nuova}
      />
      <Errore testo={errore} />
      {elenco === undefined && !errore ? <Caricamento /> : null}
      {elenco?.length === 0 ? (
        <Text style={[stili.vuoto, { color: P.grigio }]}>
          Non hai ancora inviato segnalazioni. Se qualcosa non è andato come doveva, scrivici: la
          Direzione ti risponde qui.
        </Text>
      ) : null}
      {elenco?.map((s) => (
        <SchedaSegnalazione key={s.id} s={s} />
      ))}
    </ScrollView>
  );
}

/**
 * One report as a card. Optional parts (the reference, the date of the event, the photos, the
 * answer) take no space when their value is missing, and the description is cut after four lines.
 */
function SchedaSegnalazione({ s }: { s: Segnalazione }) {
  const P = usePalette();
  // Gives the pill both its label and its fill. The palette is passed in because statoSegnalazione
  // is a plain function here, not a hook that could read it.
  const stato = statoSegnalazione(s.stato, P);
  // Drives two signs: the gold border, which shows with or without an answer, and the word 'nuova'
  // in the answer's title, which needs one.
  const nuovo = impostato(s.nuovo_aggiornamento);
  // A tipo of 'Altro' with a tipo_altro of 'Parcheggio' reads 'Altro: Parcheggio', and an urgenza
  // of 'Alta' reads 'Urgenza alta'. Photo keys add the index to the address, so the same address
  // twice still gives distinct keys. At the bottom an answer wins over the state; without one, the
  // waiting line appears only for the exact value 'Nuova', compared with the raw state and not
  // with the pill's label.
  return (
    <View style={[stili.scheda, nuovo && stili.schedaNuova]}>
      <View style={stili.testa}>
        <Text
          style={[stili.numero, { color: P.grigio }]}
        >{`N. ${s.id} · ${dataIt(s.creato)}`}</Text>
        <View style={[stili.pillola, { backgroundColor: stato.colore }]}>
          <Text style={stili.pillolaTesto}>{stato.etichetta}</Text>
        </View>
      </View>
      <Text style={stili.tipo}>{s.tipo_altro ? `${s.tipo}: ${s.tipo_altro}` : s.tipo}</Text>
      {s.riferimento ? (
        <Text style={[stili.riga, { color: P.grigio }]}>{s.riferimento}</Text>
      ) : null}
      <Text style={[stili.riga, { color: P.grigio }]}>
        {`Urgenza ${String(s.urgenza ?? '').toLowerCase()}`}
        {s.data_fatto ? ` · successo il ${dataIt(s.data_fatto)}` : ''}
      </Text>
      <Text style={stili.descrizione} numberOfLines={4}>
        {s.descrizione}
      </Text>
      {s.foto && s.foto.length > 0 ? (
        <View style={stili.foto}>
          {s.foto.map((indirizzo, i) => (
            <Pressable
              key={`${indirizzo}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`Foto ${i + 1}`}
              onPress={() => apriLinkWeb(indirizzo)}
            >
              <ImmagineRemota
                decorativa
                source={{ uri: indirizzo }}
                contentFit="cover"
                style={stili.miniatura}
              />
            </Pressable>
          ))}
        </View>
      ) : null}
      {s.risposta ? (
        <View style={stili.risposta}>
          <View style={stili.rispostaTesta}>
            <Icona name="chatbubble-ellipses" size={18} color={C.navy} />
            <Text style={stili.rispostaTitolo}>
              {nuovo ? 'Risposta della Direzione · nuova' : 'Risposta della Direzione'}
            </Text>
          </View>
          <Text style={stili.rispostaTesto}>{s.risposta}</Text>
        </View>
      ) : s.stato === 'Nuova' ? (
        <Text style={[stili.attesa, { color: P.oro }]}>In attesa di risposta dalla Direzione</Text>
      ) : null}
    </View>
  );
}

/**
 * schedaNuova holds just the border and is laid over scheda, so a highlighted card keeps the rest
 * of its look. In testa, flexWrap lets the pill drop below the number and date when the two do not
 * fit on one line; foto wraps its 64-point thumbnails the same way.
 */
const stili = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: C.sfondo },
  contenuto: { padding: 16 },
  nuova: { marginBottom: 16 },
  vuoto: {
    fontFamily: F.regular,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
    padding: 20,
  },
  scheda: {
    backgroundColor: C.bianco,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    boxShadow: '0px 2px 8px rgba(13, 27, 75, 0.08)',
  },
  schedaNuova: { borderWidth: 2.5, borderColor: C.oro },
  testa: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
  },
  numero: { fontFamily: F.medium, fontSize: 12, flexShrink: 1 },
  pillola: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  pillolaTesto: { fontFamily: F.bold, fontSize: 11, color: C.bianco },
  tipo: { fontFamily: F.bold, fontSize: 15, color: C.testo, marginTop: 10 },
  riga: { fontFamily: F.regular, fontSize: 13, marginTop: 4 },
  descrizione: {
    fontFamily: F.regular,
    fontSize: 14,
    lineHeight: 20,
    color: C.testo,
    marginTop: 8,
  },
  foto: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  miniatura: { width: 64, height: 64, borderRadius: 10 },
  risposta: { backgroundColor: SFONDO_RISPOSTA, borderRadius: 12, padding: 12, marginTop: 12 },
  rispostaTesta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rispostaTitolo: { fontFamily: F.bold, fontSize: 13, color: C.navy },
  rispostaTesto: {
    fontFamily: F.regular,
    fontSize: 14,
    lineHeight: 20,
    color: C.testo,
    marginTop: 6,
  },
  attesa: { fontFamily: F.semibold, fontSize: 13, marginTop: 12 },
});
