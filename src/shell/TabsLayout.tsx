import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/sessione';
import { C, F, GRIGIO_CHIARO } from '@/ui/tema';

import { useControlliInBackground } from './controlli';

type Glifo = ComponentProps<typeof Ionicons>['name'];

function icona(glifo: Glifo) {
  return function Icona({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={glifo} color={color as string} size={size} />;
  };
}

// The default bar is sized for the system font at 10 points; Montserrat at 11 needs a few more.
const ALTEZZA_BARRA = 56;

export function TabsLayout() {
  const margini = useSafeAreaInsets();
  const { utente } = useAuth();
  useControlliInBackground(utente);
  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: C.navy },
        headerTintColor: C.bianco,
        headerTitleStyle: { fontFamily: F.bold },
        tabBarActiveTintColor: C.navy,
        tabBarInactiveTintColor: GRIGIO_CHIARO,
        tabBarLabelStyle: { fontFamily: F.semibold, fontSize: 11 },
        tabBarStyle: { borderTopColor: C.bordo, height: ALTEZZA_BARRA + margini.bottom },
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
