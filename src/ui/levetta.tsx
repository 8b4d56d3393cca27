import { Switch, type SwitchProps } from 'react-native';

import { tasti } from './tasti';
import { C } from './tema';

type Props = Omit<SwitchProps, 'trackColor' | 'thumbColor'> & {
  /** Track colour when on; navy unless given. */
  colore?: string;
  /** Track colour when off. */
  coloreSpento?: string;
};

// The browser build paints the knob of a switch that is on with its own teal unless told.
const POMELLO_ACCESO = { activeThumbColor: C.bianco } as object;

/** The app's switch: a white knob on a navy (or given) track. */
export function Levetta({ colore = C.navy, coloreSpento = C.bordo, ...props }: Props) {
  const { value, onValueChange, disabled } = props;
  // The browser's checkbox under the switch toggles with Space by itself; Enter is added.
  const invio = disabled || !onValueChange ? undefined : () => void onValueChange(!value);
  return (
    <Switch
      {...(tasti({ invio }) as object)}
      trackColor={{ true: colore, false: coloreSpento }}
      thumbColor={C.bianco}
      {...POMELLO_ACCESO}
      {...props}
    />
  );
}
