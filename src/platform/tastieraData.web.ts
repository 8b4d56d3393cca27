import type { TextInputProps } from 'react-native';

/** The keyboard of a typed date in a browser: digits with punctuation. */
export const TASTIERA_DATA: Pick<TextInputProps, 'keyboardType' | 'autoComplete'> = {
  keyboardType: 'numbers-and-punctuation',
  autoComplete: 'off',
};
