import type { PressableProps } from 'react-native';

/** What a control's `Pressable` takes, beyond the common props, to answer its keys and state. */
export type PropsTasti = Partial<PressableProps>;

export type Tasti = { invio?: () => void; spazio?: () => void };

/** A phone has no keys to add: TalkBack and a keyboard activate a control through `onPress`. */
export function tasti(_azioni: Tasti): PropsTasti {
  return {};
}

/** A link opens with a tap; it has no address of its own on a phone. */
export function propsLink(apri: () => void, _indirizzo?: string): PropsTasti {
  return { onPress: apri };
}

/** TalkBack reads a chosen option as selected. */
export function propsScelta(scelta: boolean): PropsTasti {
  return { accessibilityState: { selected: scelta } };
}
