import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { useAuth } from '@/core/sessione';
import { C, F } from '@/ui/tema';

import { gruppiAperti, statoSessione } from './stato';

const STILE_HEADER = {
  headerStyle: { backgroundColor: C.navy },
  headerTintColor: C.bianco,
  headerTitleStyle: { fontFamily: F.bold },
  headerBackTitle: 'Indietro',
  contentStyle: { backgroundColor: C.sfondo },
} as const;

/**
 * The root stack. Screens never navigate after a change of session: the guards below close the
 * groups that the new state no longer opens and show the first open route of this table.
 */
export function Navigazione() {
  const { utente, pronto } = useAuth();

  useEffect(() => {
    if (pronto) SplashScreen.hideAsync().catch(() => undefined);
  }, [pronto]);

  if (!pronto) return null;
  const aperti = gruppiAperti(statoSessione(utente));

  return (
    <Stack screenOptions={STILE_HEADER}>
      <Stack.Protected guard={aperti.catalogo}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="contenuto/[id]" options={{ title: '' }} />
        <Stack.Screen name="servizio/[id]" options={{ title: '' }} />
      </Stack.Protected>
      <Stack.Protected guard={aperti.membri}>
        <Stack.Screen
          name="richiesta"
          options={{ title: 'Richiedi informazioni', presentation: 'modal' }}
        />
        <Stack.Screen name="segnalazione" options={{ title: 'Nuova segnalazione' }} />
        <Stack.Screen name="segnalazioni" options={{ title: 'Le mie segnalazioni' }} />
        <Stack.Screen
          name="scelta"
          options={{ headerShown: false, gestureEnabled: false, animation: 'fade' }}
        />
        <Stack.Screen name="collega" options={{ title: 'Area collaboratori' }} />
      </Stack.Protected>
      <Stack.Protected guard={aperti.completamento}>
        <Stack.Screen
          name="completa-profilo"
          options={{
            title: 'Completa il profilo',
            headerBackVisible: false,
            gestureEnabled: false,
          }}
        />
      </Stack.Protected>
      <Stack.Protected guard={aperti.ospiti}>
        <Stack.Screen name="benvenuto" options={{ headerShown: false }} />
        <Stack.Screen name="accedi" options={{ title: 'Accedi' }} />
        <Stack.Screen name="registrati" options={{ title: 'Registrati' }} />
        <Stack.Screen name="verifica" options={{ title: "Attiva l'account" }} />
        <Stack.Screen name="password" options={{ title: 'Password dimenticata' }} />
      </Stack.Protected>
      <Stack.Screen name="invito/[codice]" options={{ headerShown: false }} />
      <Stack.Screen name="+not-found" options={{ title: 'Pagina non trovata' }} />
    </Stack>
  );
}
