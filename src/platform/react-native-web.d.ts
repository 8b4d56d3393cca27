// The one react-native-web export that the web twins use directly: it draws a DOM element of the
// given name, taking React Native styles and accessibility props as its own components do.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  import type { ImageStyle, StyleProp } from 'react-native';

  export function unstable_createElement(
    elemento: string,
    props: { style?: StyleProp<ImageStyle> } & Record<string, unknown>,
  ): ReactElement;
}
