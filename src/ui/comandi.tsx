import { router } from 'expo-router';
import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  Text,
  type PressableProps,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type View,
} from 'react-native';

import { apriBrowser } from '@/platform/browser';

import { propsLink, propsScelta, tasti } from './tasti';

/*
 * The app's pressable controls, one per role. Each gives its role the keys a person expects of it
 * on the web (links Enter; buttons, tabs and options Enter and Space) and the state a screen
 * reader announces, so that a screen only chooses the kind of control and draws it.
 */

type PropsComune = Omit<PressableProps, 'onPress' | 'role' | 'accessibilityRole'> & {
  ref?: Ref<View>;
};

export type Destinazione =
  /** A page of the app, by its path: a real link on the web; `sostituisci` replaces this page. */
  | { href: string; sostituisci?: boolean; url?: never; onPress?: never }
  /** A web page, opened in the in-app browser; a build without the address leaves it inert. */
  | { url: string | undefined; href?: never; sostituisci?: never; onPress?: never }
  /** Something the link does in place, such as a request. */
  | { onPress: () => void; href?: never; sostituisci?: never; url?: never };

export type PropsComandoLink = PropsComune & Destinazione;

function azioneDi({ href, sostituisci, url, onPress }: Destinazione) {
  return () => {
    if (href && sostituisci) router.replace(href);
    else if (href) router.push(href);
    else if (url) void apriBrowser(url).catch(() => undefined);
    else onPress?.();
  };
}

export function ComandoLink(props: PropsComandoLink) {
  const { href, sostituisci: _s, url, onPress: _o, disabled, ...resto } = props;
  const apri = azioneDi(props);
  return (
    <Pressable
      {...resto}
      disabled={disabled}
      accessibilityRole="link"
      {...(disabled ? {} : propsLink(apri, href ?? url))}
    />
  );
}

type PropsTestoLink = Destinazione & { children: ReactNode; style?: StyleProp<TextStyle> };

/** A link inside a run of text, such as a notice named in a sentence. */
export function TestoLink({ children, style, ...destinazione }: PropsTestoLink) {
  const apri = azioneDi(destinazione);
  const { href, url } = destinazione;
  return (
    <Text
      accessibilityRole="link"
      style={style}
      {...(propsLink(apri, href ?? url) as Partial<TextProps>)}
    >
      {children}
    </Text>
  );
}

export type PropsComandoBottone = PropsComune & { onPress?: () => void };

/** react-native-web answers Enter and Space on the button role by itself. */
export function ComandoBottone(props: PropsComandoBottone) {
  return <Pressable {...props} accessibilityRole="button" />;
}

export type PropsComandoScheda = PropsComune & {
  onPress: () => void;
  scelta: boolean;
  /** The tab's page: on the web the tab is a real link to it, as the browser's own anchor. */
  href?: string;
};

/** One tab of a tab list: Enter and Space go to it; it says whether it is the one shown. */
export function ComandoScheda({ onPress, scelta, href, ...resto }: PropsComandoScheda) {
  return (
    <Pressable
      {...resto}
      role="tab"
      aria-selected={scelta}
      {...(href ? propsLink(onPress, href) : { onPress })}
      {...tasti({ spazio: onPress })}
    />
  );
}

export type PropsComandoOpzione = PropsComune & { onPress: () => void; scelta: boolean };

/** One choice among several (a filter, a kind): a toggle button that says whether it is chosen. */
export function ComandoOpzione({ onPress, scelta, ...resto }: PropsComandoOpzione) {
  return (
    <Pressable {...resto} accessibilityRole="button" onPress={onPress} {...propsScelta(scelta)} />
  );
}
