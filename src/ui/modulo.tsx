// The header's height as the stack gives it to its screens, from its own module: the router's
// react-navigation index would bring every export of the library.
import { HeaderHeightContext } from 'expo-router/build/react-navigation/elements/Header/HeaderHeightContext';
import { useContext, type ComponentProps, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ComandoLink, type Destinazione } from './comandi';
import { useFondo } from './fondo';
import { Campo } from './kit';
import { Levetta } from './levetta';
import { usePalette } from './palette';
import { CAMPO_EMAIL } from './tastieraEmail';
import { C, F } from './tema';

/**
 * A form page: scrolls, on the light background, and ends where the keyboard begins, so that the
 * last field and the button can be scrolled above it. Drawn edge to edge on Android, the window
 * does not shrink for the keyboard, and KeyboardAvoidingView measures the keyboard's top in
 * window coordinates against its own frame below the header: the header's height is the offset
 * between the two. The field being typed in stays in view by Android's own ScrollView:
 * ReactScrollView.java scrolls a child that takes the focus into view (requestChildFocus), and
 * when the page then shrinks for the keyboard its onSizeChanged hands over to ScrollView's, which
 * scrolls the focused field back on screen. In a browser the page itself moves clear of the
 * keyboard, and react-native-web's KeyboardAvoidingView is a plain view.
 */
export function PaginaModulo({ children }: { children: ReactNode }) {
  const fondo = useFondo(40);
  // A form drawn outside a stack screen (none in the app) has no header above it.
  const header = useContext(HeaderHeightContext) ?? 0;
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={header} style={stili.pagina}>
      <ScrollView
        contentContainerStyle={[stili.contenuto, fondo]}
        keyboardShouldPersistTaps="handled"
        style={stili.pagina}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The e-mail field of the account forms. */
export function CampoEmail(props: Omit<ComponentProps<typeof Campo>, 'etichetta'>) {
  return (
    <Campo
      etichetta="EMAIL"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
      {...CAMPO_EMAIL}
      {...props}
    />
  );
}

type PropsCampoPassword = Omit<
  ComponentProps<typeof Campo>,
  'secureTextEntry' | 'autoComplete' | 'textContentType'
> & {
  /** A password being chosen rather than typed again: password managers then offer to save it. */
  nuova?: boolean;
};

/** A hidden-text field for a password, with the auto-fill hints of its kind. */
export function CampoPassword({ nuova, ...props }: PropsCampoPassword) {
  return (
    <Campo
      secureTextEntry
      autoComplete={nuova ? 'new-password' : 'current-password'}
      textContentType={nuova ? 'newPassword' : 'password'}
      {...props}
    />
  );
}

/** The grey text under a form's title. */
export function Spiegazione({ children }: { children: ReactNode }) {
  const P = usePalette();
  return <Text style={[stili.spiegazione, { color: P.grigio }]}>{children}</Text>;
}

type PropsInterruttore = {
  valore: boolean;
  onCambia: (valore: boolean) => void;
  /** What the switch is for, read by assistive technology. */
  etichetta: string;
  children: ReactNode;
};

/** A yes/no choice with its text beside it. */
export function Interruttore({ valore, onCambia, etichetta, children }: PropsInterruttore) {
  return (
    <View style={stili.interruttore}>
      <Levetta value={valore} onValueChange={onCambia} accessibilityLabel={etichetta} />
      <Text style={stili.interruttoreTesto}>{children}</Text>
    </View>
  );
}

type PropsCollegamento = Destinazione & {
  disabled?: boolean;
  testo: string;
  evidenza?: string;
  /** A link that leaves or undoes something, in the error colour. */
  distruttivo?: boolean;
};

/** A centred text link; `evidenza` follows the text, in bold gold. */
export function Collegamento({ testo, evidenza, distruttivo, ...destinazione }: PropsCollegamento) {
  const P = usePalette();
  return (
    <ComandoLink
      {...destinazione}
      style={({ pressed }) => [stili.collegamento, pressed && stili.premuto]}
    >
      <Text style={[stili.collegamentoTesto, distruttivo && { color: C.errore }]}>
        {testo}
        {evidenza ? <Text style={[stili.evidenza, { color: P.oro }]}>{evidenza}</Text> : null}
      </Text>
    </ComandoLink>
  );
}

const stili = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: C.sfondo },
  contenuto: { padding: 20 },
  spiegazione: {
    fontFamily: F.regular,
    fontSize: 14,
    lineHeight: 20,
    marginTop: 6,
    marginBottom: 22,
  },
  interruttore: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  interruttoreTesto: {
    flex: 1,
    fontFamily: F.regular,
    fontSize: 13,
    lineHeight: 19,
    color: C.testo,
  },
  collegamento: { alignSelf: 'center', paddingVertical: 8, marginTop: 8 },
  premuto: { opacity: 0.7 },
  collegamentoTesto: { fontFamily: F.medium, fontSize: 14, color: C.navy, textAlign: 'center' },
  evidenza: { fontFamily: F.bold },
});
