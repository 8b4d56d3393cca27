import { Stack, type NativeStackNavigationOptions } from 'expo-router';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/sessione';
import { nascondiSplash } from '@/platform/splash';
import { C, F } from '@/ui/tema';

import { precaricaSchermate } from './pigra';
import {
  barraInAttesa,
  pilaCorretta,
  ROTTE_RADICE,
  rottaAperta,
  statoSessione,
  type Motivo,
  type NomeRotta,
  type StatoSessione,
} from './stato';

/** The root stack's settings read by the router: the tab bar sits under any page opened first. */
export const IMPOSTAZIONI_RADICE = { anchor: '(tabs)' satisfies NomeRotta };

const STILE_HEADER = {
  headerStyle: { backgroundColor: C.navy },
  headerTintColor: C.bianco,
  headerTitleStyle: { fontFamily: F.bold },
  headerBackTitle: 'Indietro',
  contentStyle: { backgroundColor: C.sfondo },
} as const;

const OPZIONI: Record<NomeRotta, NativeStackNavigationOptions> = {
  '(tabs)': { headerShown: false },
  'contenuto/[id]': { title: '' },
  'servizio/[id]': { title: '' },
  richiesta: { title: 'Richiedi informazioni', presentation: 'modal' },
  segnalazione: { title: 'Nuova segnalazione' },
  segnalazioni: { title: 'Le mie segnalazioni' },
  scelta: { headerShown: false, gestureEnabled: false, animation: 'fade' },
  collega: { title: 'Area collaboratori' },
  'completa-profilo': {
    title: 'Completa il profilo',
    headerBackVisible: false,
    gestureEnabled: false,
  },
  benvenuto: { headerShown: false },
  accedi: { title: 'Accedi' },
  registrati: { title: 'Registrati' },
  verifica: { title: "Attiva l'account" },
  password: { title: 'Password dimenticata' },
  'invito/[codice]': { headerShown: false },
  '+not-found': { title: 'Pagina non trovata' },
};

type Pila = { index: number; routes: { key?: string; name: string }[] };
type Navigatore = { getState(): Pila; reset(stato: Pila): void };

const PilaCorrente = createContext<Pila | null>(null);

/**
 * A screen of the stack, drawn only while its route is open and it is no second tab bar: either
 * stays in the stack only until the guard's check, and draws nothing there.
 */
function Scena(props: { nome: string; chiave: string; stato: StatoSessione; children: ReactNode }) {
  const pila = useContext(PilaCorrente);
  const disegnata =
    rottaAperta(props.nome, props.stato) && !(pila && barraInAttesa(pila.routes, props.chiave));
  return disegnata ? props.children : <View style={stili.chiusa} testID="rotta-chiusa" />;
}

function correggi(navigazione: Navigatore, stato: StatoSessione, motivo: Motivo) {
  const ora = navigazione.getState();
  const rotte = pilaCorretta(ora.routes, ora.index, stato, motivo);
  if (rotte) navigazione.reset({ ...ora, routes: rotte, index: rotte.length - 1 });
}

/**
 * Holds the stack to the rule of the route groups. Every road into a route ends here as a state of
 * the stack (a screen's push or replace, an incoming link, the path the app was opened on, a change
 * of session), so one check after each change closes what the session state does not open.
 */
function Guardia(props: {
  stato: StatoSessione;
  pila: Pila;
  navigazione: Navigatore;
  children: ReactNode;
}) {
  const { stato, pila, navigazione } = props;
  const statoVisto = useRef(stato);

  // A change of session is mended before the browser paints: the screens it closes would
  // otherwise show, for a frame, the empty view that a closed route draws.
  useLayoutEffect(() => {
    if (statoVisto.current === stato) return;
    statoVisto.current = stato;
    correggi(navigazione, stato, 'sessione');
  }, [stato, navigazione]);

  useEffect(() => {
    let attuale = true;
    // Once the commit is done: a link's target and the stack's own first state reach the stack
    // as updates of the same commit, and a check made earlier would be overwritten by them.
    void Promise.resolve().then(() => {
      if (attuale) correggi(navigazione, stato, 'richiesta');
    });
    return () => {
      attuale = false;
    };
  }, [stato, pila, navigazione]);

  return <PilaCorrente.Provider value={pila}>{props.children}</PilaCorrente.Provider>;
}

/**
 * The root stack. Screens never navigate after a change of session: the guard above closes the
 * groups that the new state no longer opens and shows the first open route of this table.
 */
export function Navigazione() {
  const { utente, pronto } = useAuth();

  useEffect(() => {
    if (!pronto) return;
    nascondiSplash();
    // The first screen is up: the other screens' code can follow.
    return precaricaSchermate();
  }, [pronto]);

  if (!pronto) return null;
  const stato = statoSessione(utente);

  return (
    <Stack
      screenOptions={({ route }) =>
        rottaAperta(route.name, stato)
          ? STILE_HEADER
          : { ...STILE_HEADER, headerShown: false, animation: 'none' }
      }
      screenLayout={({ route, children }) => (
        <Scena nome={route.name} chiave={route.key} stato={stato}>
          {children}
        </Scena>
      )}
      layout={({ state, navigation, children }) => (
        <Guardia stato={stato} pila={state} navigazione={navigation}>
          {children}
        </Guardia>
      )}
    >
      {ROTTE_RADICE.map(([nome]) => (
        <Stack.Screen key={nome} name={nome} options={OPZIONI[nome]} />
      ))}
    </Stack>
  );
}

const stili = StyleSheet.create({ chiusa: { flex: 1, backgroundColor: C.sfondo } });
