import type { ViewProps } from 'react-native';

/**
 * A region on the page that is not shown: `inert` takes it out of the Tab order, away from the
 * pointer and from the accessibility tree at once (react-native-web passes the attribute on).
 */
export function propsNascosto(nascosto: boolean): ViewProps {
  return { inert: nascosto } as ViewProps;
}
