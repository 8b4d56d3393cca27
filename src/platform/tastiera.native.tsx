import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * The keyboard's position, followed frame by frame. Drawn edge to edge, the window does not
 * shrink for the keyboard, and React Native's KeyboardAvoidingView, measuring the page below
 * the header against a keyboard in window coordinates, stops short by the header's height.
 */
export function ProviderTastiera({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

// Room kept between the keyboard and the field being typed in.
const SOPRA_LA_TASTIERA = 24;

/**
 * A form's scrolling page: it scrolls the field being typed in above the keyboard, and adds the
 * keyboard's height below its content so that the last field and the button can reach it too.
 */
export function ScorrimentoModulo({
  children,
  style,
  contentContainerStyle,
}: {
  children: ReactNode;
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
}) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={SOPRA_LA_TASTIERA}
      keyboardShouldPersistTaps="handled"
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
