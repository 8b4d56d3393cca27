import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { Text, useWindowDimensions, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/sessione';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

import { useControlliInBackground } from './controlli';

type Glifo = ComponentProps<typeof Ionicons>['name'];

function icona(glifo: Glifo) {
  return function Icona({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={glifo} color={color as string} size={size} />;
  };
}

// The default bar is sized for the system font at 10 points; Montserrat at 11 needs a few more.
const ALTEZZA_BARRA = 56;
// Below this width four tabs leave too little room for "Eventi e promo" on one line: the labels may
// then take two lines, and the bar grows by one.
const LARGHEZZA_UNA_RIGA = 360;
const STILE_ETICHETTA = { fontFamily: F.semibold, fontSize: 11 };
const RIGA_ETICHETTA = 13;

function etichettaSuDueRighe({ color, children }: { color: ColorValue; children: string }) {
  return (
    <Text
      numberOfLines={2}
      style={[STILE_ETICHETTA, { color, lineHeight: RIGA_ETICHETTA, textAlign: 'center' }]}
    >
      {children}
    </Text>
  );
}

export function TabsLayout() {
  const margini = useSafeAreaInsets();
  const { utente } = useAuth();
  const dueRighe = useWindowDimensions().width < LARGHEZZA_UNA_RIGA;
  const P = usePalette();
  useControlliInBackground(utente);
  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: C.navy },
        headerTintColor: C.bianco,
        headerTitleStyle: { fontFamily: F.bold },
        tabBarActiveTintColor: C.navy,
        tabBarInactiveTintColor: P.grigioChiaro,
        tabBarLabelStyle: STILE_ETICHETTA,
        ...(dueRighe ? { tabBarLabel: etichettaSuDueRighe } : null),
        tabBarStyle: {
          borderTopColor: C.bordo,
          height: ALTEZZA_BARRA + (dueRighe ? RIGA_ETICHETTA : 0) + margini.bottom,
        },
        sceneStyle: { backgroundColor: C.sfondo },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: 'Home', headerShown: false, tabBarIcon: icona('home') }}
      />
      <Tabs.Screen name="servizi" options={{ title: 'Servizi', tabBarIcon: icona('grid') }} />
      <Tabs.Screen
        name="eventi"
        options={{ title: 'Eventi e promo', tabBarIcon: icona('pricetags') }}
      />
      <Tabs.Screen
        name="profilo"
        options={{ title: 'Profilo', tabBarIcon: icona('person-circle') }}
      />
    </Tabs>
  );
}
