import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/**
 * What makes a text field an e-mail field in a browser: the e-mail keyboard through the
 * `inputmode` attribute alone. An `<input type="email">`, which react-native-web renders for both
 * the e-mail keyboard kind and `inputMode="email"`, has its blanks stripped by the browser before
 * the app sees them, and the forms send some addresses exactly as typed.
 */
export const CAMPO_EMAIL: TextInputProps & { ref?: Ref<TextInput> } = {
  ref: (campo) => {
    (campo as unknown as HTMLInputElement | null)?.setAttribute('inputmode', 'email');
  },
};
