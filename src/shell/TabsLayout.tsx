import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type ColorValue } from 'react-native';

import { useAuth } from '@/core/sessione';
import { ComandoScheda } from '@/ui/comandi';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

import { useControlliInBackground } from './controlli';

type Glifo = ComponentProps<typeof Ionicons>['name'];
type PropsBarra = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

function icona(glifo: Glifo) {
  return function Icona({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={glifo} color={color as string} size={size} />;
  };
}

// Sized for Montserrat at 11 points under an icon of 25.
const ALTEZZA_BARRA = 56;
const ICONA = 25;
// Below this width four tabs leave too little room for "Eventi e promo" on one line: the labels may
// then take two lines, and the bar grows by one.
const LARGHEZZA_UNA_RIGA = 360;
const RIGA_ETICHETTA = 13;

/**
 * The bottom tab bar: one tab per screen of the navigator, with its icon and its title beneath.
 * A tab announces itself as a tab of the list and whether it is selected; pressing another tab
 * goes to it, and the navigator hears every press as the default bar would send it.
 */
function BarraSchede({ state, descriptors, navigation, insets }: PropsBarra) {
  const P = usePalette();
  const dueRighe = useWindowDimensions().width < LARGHEZZA_UNA_RIGA;
  const altezza = ALTEZZA_BARRA + (dueRighe ? RIGA_ETICHETTA : 0) + insets.bottom;
  return (
    <View role="tablist" style={[stili.barra, { height: altezza, paddingBottom: insets.bottom }]}>
      {state.routes.map((rotta, i) => {
        const { options } = descriptors[rotta.key];
        const scelta = state.index === i;
        const colore = scelta ? C.navy : P.grigioChiaro;
        const titolo = options.title ?? rotta.name;
        const premi = () => {
          const evento = navigation.emit({
            type: 'tabPress',
            target: rotta.key,
            canPreventDefault: true,
          });
          if (!scelta && !evento.defaultPrevented) navigation.navigate(rotta.name, rotta.params);
        };
        return (
          <ComandoScheda
            key={rotta.key}
            scelta={scelta}
            accessibilityLabel={titolo}
            onPress={premi}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: rotta.key })}
            style={({ pressed }) => [stili.scheda, pressed && stili.premuta]}
          >
            {options.tabBarIcon?.({ focused: scelta, color: colore, size: ICONA })}
            <Text numberOfLines={dueRighe ? 2 : 1} style={[stili.etichetta, { color: colore }]}>
              {titolo}
            </Text>
          </ComandoScheda>
        );
      })}
    </View>
  );
}

export function TabsLayout() {
  const { utente } = useAuth();
  useControlliInBackground(utente);
  return (
    <Tabs
      tabBar={(props) => <BarraSchede {...props} />}
      screenOptions={{
        headerStyle: { backgroundColor: C.navy },
        headerTintColor: C.bianco,
        headerTitleStyle: { fontFamily: F.bold },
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

const stili = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    backgroundColor: C.bianco,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.bordo,
  },
  scheda: { flex: 1, alignItems: 'center', padding: 5 },
  premuta: { opacity: 0.7 },
  etichetta: {
    fontFamily: F.semibold,
    fontSize: 11,
    lineHeight: RIGA_ETICHETTA,
    textAlign: 'center',
    marginTop: 3,
  },
});
