import type { GestureResponderEvent, PressableProps } from 'react-native';

export type PropsTasti = Partial<PressableProps>;

export type Tasti = { invio?: () => void; spazio?: () => void };

type Tasto = { key: string; repeat?: boolean; preventDefault(): void };
type Clic = {
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  preventDefault?: () => void;
};

// react-native-web activates a pressable with Enter on any role but with Space only on the button
// role; these keys fill in what the role promises. A held key repeats its keydown: one activation.
export function tasti({ invio, spazio }: Tasti): PropsTasti {
  if (!invio && !spazio) return {};
  const onKeyDown = (e: Tasto) => {
    const azione =
      e.key === 'Enter' ? invio : e.key === ' ' || e.key === 'Spacebar' ? spazio : null;
    if (!azione) return;
    // Space would otherwise scroll the page under the control.
    e.preventDefault();
    if (!e.repeat) azione();
  };
  return { onKeyDown } as PropsTasti;
}

/**
 * With an address the link is the browser's own anchor: Enter clicks it, the address shows on
 * hover and a modified click (new tab, new window) is left to the browser. A plain click stays in
 * the app. Without one react-native-web draws a `div` that the browser never clicks on Enter.
 */
export function propsLink(apri: () => void, indirizzo?: string): PropsTasti {
  if (!indirizzo) return { onPress: apri, ...tasti({ invio: apri }) };
  const onPress = (evento: GestureResponderEvent) => {
    const clic = evento as unknown as Clic;
    if (clic.metaKey || clic.ctrlKey || clic.shiftKey || (clic.button ?? 0) !== 0) return;
    clic.preventDefault?.();
    apri();
  };
  return { href: indirizzo, onPress } as PropsTasti;
}

/** A chosen option is a pressed toggle button to the browser's accessibility tree. */
export function propsScelta(scelta: boolean): PropsTasti {
  return { 'aria-pressed': scelta } as PropsTasti;
}
