import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/** In a browser the page itself moves clear of the on-screen keyboard: nothing to follow. */
export function ProviderTastiera({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** A form's scrolling page. */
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
    <KeyboardAvoidingView behavior="padding" style={style}>
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        style={style}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
