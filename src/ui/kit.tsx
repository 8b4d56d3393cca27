import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { RIPROVA } from '@/core/messaggi';
import type { NomeStampo } from '@/anteprima/nomi';
import { Stampo } from '@/platform/stampo';

import { ComandoBottone, ComandoOpzione } from './comandi';
import { usePalette } from './palette';
import { C, F } from './tema';

export function Titolo({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[stili.titolo, style]} accessibilityRole="header">
      {children}
    </Text>
  );
}

type PropsSezione = { titolo: string; azione?: string; onAzione?: () => void };

export function Sezione({ titolo, azione, onAzione }: PropsSezione) {
  const P = usePalette();
  return (
    <View style={stili.sezione}>
      <Text style={stili.sezioneTitolo} accessibilityRole="header">
        {titolo}
      </Text>
      {azione ? (
        <ComandoBottone
          onPress={onAzione}
          hitSlop={10}
          style={({ pressed }) => pressed && stili.premuto}
        >
          <Text style={[stili.sezioneAzione, { color: P.oro }]}>{azione}</Text>
        </ComandoBottone>
      ) : null}
    </View>
  );
}

export type VarianteBottone = 'pieno' | 'oro' | 'contorno';

type PropsBottone = {
  testo: string;
  onPress?: () => void;
  variante?: VarianteBottone;
  carica?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

const VARIANTI: Record<VarianteBottone, { sfondo: ViewStyle; colore: string }> = {
  pieno: { sfondo: { backgroundColor: C.navy }, colore: C.bianco },
  oro: { sfondo: { backgroundColor: C.oro }, colore: C.navy },
  contorno: {
    sfondo: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: C.navy },
    colore: C.navy,
  },
};

export function Bottone({
  testo,
  onPress,
  variante = 'pieno',
  carica = false,
  disabled = false,
  style,
}: PropsBottone) {
  const { sfondo, colore } = VARIANTI[variante];
  return (
    <ComandoBottone
      onPress={onPress}
      disabled={disabled || carica}
      accessibilityLabel={testo}
      accessibilityState={{ disabled: disabled || carica, busy: carica }}
      style={({ pressed }) => [
        stili.bottone,
        sfondo,
        { opacity: pressed || disabled ? 0.7 : 1 },
        style,
      ]}
    >
      {carica ? (
        <ActivityIndicator color={colore} testID="bottone-carica" />
      ) : (
        <Text style={[stili.bottoneTesto, { color: colore }]}>{testo}</Text>
      )}
    </ComandoBottone>
  );
}

/** The look of every text field: the kit's `Campo` and the app's other inputs. */
export const STILE_CAMPO: TextStyle = {
  minHeight: 50,
  borderRadius: 12,
  borderWidth: 1,
  borderColor: C.bordo,
  backgroundColor: C.bianco,
  paddingHorizontal: 14,
  fontFamily: F.regular,
  fontSize: 15,
  color: C.testo,
};

type PropsCampo = TextInputProps & { etichetta: string; ref?: Ref<TextInput> };

export function Campo({ etichetta, style, ...campo }: PropsCampo) {
  const P = usePalette();
  return (
    <View style={stili.campoBlocco}>
      <Text style={stili.campoEtichetta}>{etichetta}</Text>
      <TextInput
        accessibilityLabel={etichetta}
        placeholderTextColor={P.grigioChiaro}
        style={[stili.campo, style]}
        {...campo}
      />
    </View>
  );
}

export function Errore({ testo }: { testo: string }) {
  if (!testo) return null;
  return (
    <Text style={stili.errore} accessibilityRole="alert">
      {testo}
    </Text>
  );
}

type PropsErroreCaricamento = {
  testo: string;
  onRiprova: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The error line of a page whose load failed, and the button that repeats the load. */
export function ErroreCaricamento({ testo, onRiprova, style }: PropsErroreCaricamento) {
  if (!testo) return null;
  return (
    <View style={style}>
      <Errore testo={testo} />
      <Bottone testo={RIPROVA} variante="contorno" onPress={onRiprova} style={stili.riprova} />
    </View>
  );
}

export function Caricamento() {
  return (
    <View style={stili.caricamento}>
      <ActivityIndicator size="large" color={C.oro} accessibilityLabel="Caricamento" />
    </View>
  );
}

/**
 * The loading indicator of a first screen whose page the web build fills with the first data:
 * `children` is the screen's loaded state drawn from the molds of src/anteprima/stampi.ts, which
 * the page's script copies in its place (elsewhere they draw nothing).
 */
export function CaricamentoConStampo({
  stampo,
  children,
}: {
  stampo: NomeStampo;
  children: ReactNode;
}) {
  return (
    <>
      <Caricamento />
      <Stampo nome={stampo}>{children}</Stampo>
    </>
  );
}

export function Vuoto({ testo }: { testo: string }) {
  const P = usePalette();
  return <Text style={[stili.vuoto, { color: P.grigio }]}>{testo}</Text>;
}

type PropsOpzione = {
  testo: string;
  scelta: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** One choice of a filter: navy with white text while chosen, white with navy text otherwise. */
export function Opzione({ testo, scelta, onPress, style }: PropsOpzione) {
  return (
    <ComandoOpzione
      scelta={scelta}
      onPress={onPress}
      style={[stili.opzione, style, scelta && stili.opzioneScelta]}
    >
      <Text style={[stili.opzioneTesto, scelta && stili.opzioneTestoScelto]}>{testo}</Text>
    </ComandoOpzione>
  );
}

const stili = StyleSheet.create({
  titolo: { fontFamily: F.bold, fontSize: 24, color: C.navy },
  sezione: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 22,
    marginBottom: 10,
    paddingHorizontal: 16,
  },
  sezioneTitolo: { fontFamily: F.bold, fontSize: 18, color: C.navy, flexShrink: 1 },
  sezioneAzione: { fontFamily: F.semibold, fontSize: 13 },
  premuto: { opacity: 0.7 },
  // 50 high; taller only when a large system font size needs the room, so the label never clips.
  bottone: {
    minHeight: 50,
    paddingVertical: 8,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  bottoneTesto: { fontFamily: F.bold, fontSize: 15, letterSpacing: 0.3 },
  campoBlocco: { marginBottom: 14 },
  campoEtichetta: {
    fontFamily: F.semibold,
    fontSize: 12,
    color: C.navy,
    letterSpacing: 0.5,
    marginBottom: 6,
  },
  campo: STILE_CAMPO,
  errore: { fontFamily: F.medium, fontSize: 13, color: C.errore, marginBottom: 12 },
  riprova: { alignSelf: 'flex-start', marginBottom: 12 },
  caricamento: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  opzione: {
    alignItems: 'center',
    borderWidth: 1,
    borderColor: C.bordo,
    backgroundColor: C.bianco,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
    // A long option wraps inside the row rather than pushing past the screen's side.
    maxWidth: '100%',
  },
  opzioneScelta: { backgroundColor: C.navy, borderColor: C.navy },
  opzioneTesto: { fontFamily: F.semibold, fontSize: 13, color: C.navy, textAlign: 'center' },
  opzioneTestoScelto: { color: C.bianco },
  vuoto: { fontFamily: F.regular, textAlign: 'center', padding: 30 },
});
