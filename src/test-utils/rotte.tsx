import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AuthProvider } from '@/core/sessione';
import { IMPOSTAZIONI_RADICE, Navigazione } from '@/shell/Navigazione';

/** Every route file of the app, by its path. */
export const NOMI_ROTTE = [
  '(tabs)/_layout',
  '(tabs)/index',
  '(tabs)/servizi',
  '(tabs)/eventi',
  '(tabs)/profilo',
  'contenuto/[id]',
  'servizio/[id]',
  'richiesta',
  'segnalazione',
  'segnalazioni',
  'scelta',
  'collega',
  'completa-profilo',
  'benvenuto',
  'accedi',
  'registrati',
  'verifica',
  'password',
  'invito/[codice]',
  '+not-found',
] as const;

/**
 * A route map for renderRouter: each route shows "Schermata <path>" unless given its own screen.
 * The root layout carries the app's own router settings, as its file does.
 */
export function rotteFinte(
  layout: ComponentType,
  proprie: Partial<Record<(typeof NOMI_ROTTE)[number], ComponentType>> = {},
) {
  const rotte: Record<
    string,
    ComponentType | { default: ComponentType; unstable_settings: object }
  > = { _layout: { default: layout, unstable_settings: IMPOSTAZIONI_RADICE } };
  for (const nome of NOMI_ROTTE) {
    rotte[nome] =
      proprie[nome] ??
      function Schermata() {
        return <Text>{`Schermata ${nome}`}</Text>;
      };
  }
  return rotte;
}

function RadiceDellApp() {
  return (
    <AuthProvider>
      <Navigazione />
    </AuthProvider>
  );
}

/** The app's route map under its real root (session store and navigator), with the given screens. */
export function rotteDellApp(proprie: Parameters<typeof rotteFinte>[1] = {}) {
  return rotteFinte(RadiceDellApp, proprie);
}
