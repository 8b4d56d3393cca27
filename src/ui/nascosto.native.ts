import type { ViewProps } from 'react-native';

/** A region that is not shown, with everything in it, is out of TalkBack's reach. */
export function propsNascosto(nascosto: boolean): ViewProps {
  return {
    importantForAccessibility: nascosto ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: nascosto,
  };
}
