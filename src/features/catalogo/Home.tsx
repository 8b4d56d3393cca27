import { router } from 'expo-router';
import { useState } from 'react';
import { Dimensions, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MISURA_STAMPO, STAMPO_HOME } from '@/anteprima/stampi';
import { useCaricamento } from '@/core/caricamento';
import { prendiPrecarico } from '@/core/precarico';
import { leggiHome, type Home as RecordHome } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import type { Banner, Reparto } from '@/core/tipi';
import { ComandoLink } from '@/ui/comandi';
import { Icona } from '@/ui/icona';
import { ImmagineRemota } from '@/ui/immagine';
import { CaricamentoConStampo, ErroreCaricamento, Sezione, Vuoto } from '@/ui/kit';
import { Logo } from '@/ui/logo';
import { CLAIM } from '@/ui/marchio';
import { usePalette } from '@/ui/palette';
import { misuraBanner, nomeBanner } from '@/ui/regoleHome';
import { saluto } from '@/ui/saluto';
import { DISSOLVENZA, SchedaContenuto } from '@/ui/schede';
import { testiBanner, testiReparto } from '@/ui/testiSchede';
import { C, F } from '@/ui/tema';

import { PRECARICO_HOME } from './precaricoHome';

export function Home() {
  const { utente } = useAuth();
  const P = usePalette();
  const margini = useSafeAreaInsets();
  const [misura] = useState(() => misuraBanner(Dimensions.get('window').width));
  // The request sent while the app was starting, when it opened here.
  const [precarico] = useState(() => prendiPrecarico<RecordHome>(PRECARICO_HOME));
  const {
    dati: home,
    errore,
    aggiornando,
    aggiorna,
    riprova,
  } = useCaricamento(leggiHome, { precarico });

  return (
    <ScrollView
      style={stili.pagina}
      contentContainerStyle={stili.contenuto}
      refreshControl={
        <RefreshControl
          refreshing={aggiornando}
          onRefresh={aggiorna}
          colors={[C.oro]}
          tintColor={C.oro}
          progressViewOffset={margini.top}
        />
      }
    >
      <View style={[stili.testata, { paddingTop: margini.top + 18 }]}>
        <View style={stili.riga}>
          <Logo larghezza={44} altezza={50} />
          <View style={stili.nomi}>
            <Text style={stili.marchio}>VELMORA GROUP</Text>
            <Text style={stili.saluto}>{saluto(utente?.nome)}</Text>
          </View>
          {utente ? null : (
            <ComandoLink
              href="/benvenuto"
              style={({ pressed }) => [stili.accedi, pressed && stili.premuto]}
            >
              <Text style={stili.accediTesto}>Accedi</Text>
            </ComandoLink>
          )}
        </View>
        <Text style={stili.claim}>{CLAIM}</Text>
        <ComandoLink
          href="/servizi"
          style={({ pressed }) => [stili.cerca, pressed && stili.premuto]}
        >
          <Icona name="search" size={18} color={C.grigio} />
          <Text style={[stili.cercaTesto, { color: P.grigio }]}>Cerca un servizio</Text>
        </ComandoLink>
      </View>

      {!home && !errore ? (
        <CaricamentoConStampo stampo="home">
          <CorpoHome home={STAMPO_HOME} misura={MISURA_STAMPO} />
        </CaricamentoConStampo>
      ) : null}
      <ErroreCaricamento testo={errore} onRiprova={riprova} style={stili.erroreBlocco} />

      {home ? <CorpoHome home={home} misura={misura} /> : null}
    </ScrollView>
  );
}

/** What Home shows under its header once its data have come. */
function CorpoHome({
  home,
  misura,
}: {
  home: RecordHome;
  misura: { width: number; height: number };
}) {
  const reparti = home.reparti ?? [];
  const contenuti = home.contenuti ?? [];
  return (
    <>
      {reparti.length > 0 ? (
        <>
          <Sezione titolo="Reparti Velmora" />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={stili.striscia}
          >
            {reparti.map((r) => (
              <VoceReparto key={String(r.id)} reparto={r} />
            ))}
          </ScrollView>
        </>
      ) : null}

      <Sezione titolo="In evidenza" azione="Vedi tutto" onAzione={() => router.push('/eventi')} />
      {contenuti.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={stili.striscia}
        >
          {contenuti.map((c) => (
            <SchedaContenuto key={String(c.id)} c={c} />
          ))}
        </ScrollView>
      ) : (
        <Vuoto testo="Nessun evento o promo in corso" />
      )}

      {(home.adv ?? []).map((b) => (
        <SchedaBanner key={b.id} banner={b} misura={misura} />
      ))}
      <View style={stili.fondo} />
    </>
  );
}

function VoceReparto({ reparto }: { reparto: Reparto }) {
  const t = testiReparto(reparto);
  return (
    <ComandoLink
      href={t.indirizzo}
      style={({ pressed }) => [stili.reparto, pressed && stili.premuto]}
    >
      {t.logo ? (
        <View style={[stili.tondo, stili.tondoLogo]}>
          <ImmagineRemota
            decorativa
            source={{ uri: t.logo }}
            contentFit="contain"
            transition={DISSOLVENZA}
            style={stili.logoReparto}
          />
        </View>
      ) : (
        <View style={[stili.tondo, stili.tondoNavy]}>
          <Text style={stili.iniziali}>{t.iniziali}</Text>
        </View>
      )}
      <Text style={stili.nomeReparto} numberOfLines={2}>
        {t.nome}
      </Text>
    </ComandoLink>
  );
}

function SchedaBanner({
  banner,
  misura,
}: {
  banner: Banner;
  misura: { width: number; height: number };
}) {
  const t = testiBanner(banner);
  const P = usePalette();
  const contenuto = (
    <>
      {t.immagine ? (
        <ImmagineRemota
          {...nomeBanner(banner)}
          source={{ uri: t.immagine }}
          contentFit="cover"
          transition={DISSOLVENZA}
          style={misura}
        />
      ) : null}
      <View style={stili.bannerCorpo}>
        <Text style={stili.bannerTitolo} numberOfLines={3}>
          {t.titolo}
        </Text>
        {t.etichetta ? (
          <Text style={[stili.bannerEtichetta, { color: P.oro }]}>{t.etichetta}</Text>
        ) : null}
      </View>
    </>
  );
  if (!t.link) return <View style={stili.banner}>{contenuto}</View>;
  return (
    <ComandoLink url={t.link} style={({ pressed }) => [stili.banner, pressed && stili.premuto]}>
      {contenuto}
    </ComandoLink>
  );
}

const stili = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: C.sfondo },
  contenuto: { flexGrow: 1 },
  testata: {
    backgroundColor: C.navy,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: 22,
  },
  // The names go under the logo, and "Accedi" under them, where the row has no room for their
  // words: in a very narrow window or with a large font.
  riga: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 10 },
  // Wide enough for "Benvenuto" whole: on a narrower phone "Accedi" goes to the next row.
  nomi: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  marchio: { fontFamily: F.semibold, fontSize: 11, color: C.oroChiaro, letterSpacing: 3 },
  saluto: { fontFamily: F.bold, fontSize: 24, color: C.bianco, marginTop: 2 },
  accedi: {
    borderWidth: 1.5,
    borderColor: C.oro,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  accediTesto: { fontFamily: F.semibold, fontSize: 13, color: C.oro },
  premuto: { opacity: 0.7 },
  claim: {
    fontFamily: F.regular,
    fontSize: 14,
    lineHeight: 20,
    color: C.bianco,
    marginTop: 14,
    opacity: 0.9,
  },
  cerca: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.bianco,
    borderRadius: 24,
    minHeight: 46,
    paddingHorizontal: 16,
    marginTop: 16,
  },
  cercaTesto: { fontFamily: F.regular, fontSize: 15, marginLeft: 10 },
  erroreBlocco: { paddingHorizontal: 16, paddingTop: 16 },
  striscia: { paddingHorizontal: 16 },
  reparto: { width: 84, alignItems: 'center', marginRight: 8 },
  tondo: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tondoLogo: { backgroundColor: C.bianco, borderWidth: 1, borderColor: C.bordo },
  tondoNavy: { backgroundColor: C.navy },
  logoReparto: { width: 44, height: 44 },
  iniziali: { fontFamily: F.bold, fontSize: 18, color: C.oroChiaro },
  nomeReparto: {
    fontFamily: F.medium,
    fontSize: 12,
    color: C.testo,
    textAlign: 'center',
    marginTop: 6,
  },
  banner: {
    backgroundColor: C.bianco,
    borderRadius: 16,
    overflow: 'hidden',
    marginHorizontal: 16,
    marginTop: 16,
    boxShadow: '0px 2px 8px rgba(13, 27, 75, 0.08)',
  },
  bannerCorpo: { padding: 14 },
  bannerTitolo: { fontFamily: F.semibold, fontSize: 15, lineHeight: 21, color: C.testo },
  bannerEtichetta: { fontFamily: F.semibold, fontSize: 13, marginTop: 8 },
  fondo: { height: 32 },
});
