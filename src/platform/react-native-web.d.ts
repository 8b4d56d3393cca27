// The react-native-web exports used directly: `unstable_createElement` by the web twins, to draw
// a DOM element of the given name taking React Native styles and accessibility props as its own
// components do; `render` by the web project's tests, to draw into a DOM node as the browser does.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  import type { ImageStyle, StyleProp } from 'react-native';

  export function unstable_createElement(
    elemento: string,
    props: { style?: StyleProp<ImageStyle> } & Record<string, unknown>,
  ): ReactElement;

  export function render(elemento: ReactElement, radice: Element): { unmount: () => void };
}
