import type { TextInputProps } from 'react-native';

/**
 * The keyboard of a typed date. React Native on Android maps "phone-pad" to the phone class of
 * input (ReactTextInputManager.kt, setKeyboardType: TYPE_CLASS_PHONE), whose keyboards carry the
 * digits with "/", "." and "-"; "numbers-and-punctuation" is iOS's only and leaves Android on the
 * letters. React Native accepts any character whatever the keyboard (ReactEditText.kt,
 * InternalKeyListener), so nothing typed is refused.
 */
export const TASTIERA_DATA: Pick<TextInputProps, 'keyboardType' | 'autoComplete'> = {
  keyboardType: 'phone-pad',
  autoComplete: 'off',
};
