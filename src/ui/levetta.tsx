import { Switch, type SwitchProps } from 'react-native';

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
  return (
    <Switch
      trackColor={{ true: colore, false: coloreSpento }}
      thumbColor={C.bianco}
      {...POMELLO_ACCESO}
      {...props}
    />
  );
}
