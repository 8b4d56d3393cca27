import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Contenuto, Servizio } from '@/core/tipi';

import { ComandoLink } from './comandi';
import { ImmagineRemota } from './immagine';
import { usePalette } from './palette';
import { C, F } from './tema';
import { testiContenuto, testiServizio } from './testiSchede';

/** Remote pictures fade in as they arrive. */
export const DISSOLVENZA = 200;

/** An event or a promotion: wide in the Events list, narrow in the Home strip. */
export const SchedaContenuto = memo(function SchedaContenuto({
  c,
  larga = false,
}: {
  c: Contenuto;
  larga?: boolean;
}) {
  const evento = c.tipo === 'evento';
  const t = testiContenuto(c);
  const P = usePalette();
  return (
    <ComandoLink
      href={t.indirizzo}
      style={({ pressed }) => [
        stili.scheda,
        larga ? stili.larga : stili.stretta,
        pressed && stili.premuta,
      ]}
    >
      {t.immagine ? (
        <ImmagineRemota
          decorativa
          source={{ uri: t.immagine }}
          contentFit="cover"
          transition={DISSOLVENZA}
          style={[stili.foto, { height: larga ? 190 : 140 }]}
        />
      ) : (
        <View
          testID="foto-assente"
          style={[stili.foto, stili.senzaFoto, { height: larga ? 190 : 140 }]}
        />
      )}
      <View style={stili.corpo}>
        <View style={stili.rigaBadge}>
          <View style={[stili.badge, evento ? stili.badgeEvento : stili.badgePromo]}>
            <Text style={[stili.badgeTesto, { color: evento ? C.oroChiaro : C.navy }]}>
              {evento ? 'EVENTO' : 'PROMO'}
            </Text>
          </View>
          {t.reparto ? (
            <Text style={[stili.reparto, { color: P.grigio }]} numberOfLines={1}>
              {t.reparto}
            </Text>
          ) : null}
        </View>
        <Text style={stili.titolo} numberOfLines={2}>
          {t.titolo}
        </Text>
        {t.fine ? <Text style={[stili.fine, { color: P.grigio }]}>{t.fine}</Text> : null}
      </View>
    </ComandoLink>
  );
});

/** A service as one row of the Services list. */
export const SchedaServizio = memo(function SchedaServizio({ sv }: { sv: Servizio }) {
  const t = testiServizio(sv);
  const P = usePalette();
  return (
    <ComandoLink href={t.indirizzo} style={({ pressed }) => [stili.riga, pressed && stili.premuta]}>
      {t.immagine ? (
        <ImmagineRemota
          decorativa
          source={{ uri: t.immagine }}
          contentFit="cover"
          transition={DISSOLVENZA}
          style={stili.miniatura}
        />
      ) : (
        <View testID="foto-assente" style={[stili.miniatura, stili.senzaFoto]} />
      )}
      <View style={stili.testi}>
        <Text style={stili.titolo} numberOfLines={2}>
          {t.titolo}
        </Text>
        {t.descrizione ? (
          <Text style={[stili.descrizione, { color: P.grigio }]} numberOfLines={2}>
            {t.descrizione}
          </Text>
        ) : null}
      </View>
    </ComandoLink>
  );
});

const OMBRA = '0px 2px 8px rgba(13, 27, 75, 0.08)';

const stili = StyleSheet.create({
  scheda: {
    backgroundColor: C.bianco,
    borderRadius: 16,
    overflow: 'hidden',
    boxShadow: OMBRA,
  },
  larga: { marginHorizontal: 16, marginBottom: 14 },
  stretta: { width: 250, marginRight: 12 },
  premuta: { opacity: 0.85 },
  foto: { width: '100%' },
  senzaFoto: { backgroundColor: C.navy2 },
  corpo: { padding: 12 },
  rigaBadge: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  badge: { borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3, flexShrink: 0 },
  badgeEvento: { backgroundColor: C.navy },
  badgePromo: { backgroundColor: C.oro },
  badgeTesto: { fontFamily: F.bold, fontSize: 10, letterSpacing: 0.5 },
  reparto: {
    marginLeft: 8,
    flexShrink: 1,
    fontFamily: F.medium,
    fontSize: 11,
  },
  titolo: { fontFamily: F.bold, fontSize: 15, color: C.testo },
  fine: { fontFamily: F.medium, fontSize: 12, marginTop: 6 },
  // Where the texts beside the thumbnail would be too narrow for their words (a very narrow
  // window, a large font) they go below it instead.
  riga: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 8,
    alignItems: 'center',
    backgroundColor: C.bianco,
    borderRadius: 14,
    padding: 10,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  miniatura: { width: 64, height: 64, borderRadius: 10 },
  testi: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  descrizione: { fontFamily: F.regular, fontSize: 12, marginTop: 3 },
});
