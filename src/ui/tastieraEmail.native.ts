import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What makes a text field an e-mail field: the phone's e-mail keyboard. */
export const CAMPO_EMAIL: TextInputProps & { ref?: Ref<TextInput> } = {
  keyboardType: 'email-address',
};
