import { Tabs, useIsFocused } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type ColorValue } from 'react-native';

import { useAuth } from '@/core/sessione';
import { ComandoScheda } from '@/ui/comandi';
import { Icona, type Glifo } from '@/ui/icona';
import { propsNascosto } from '@/ui/nascosto';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

import { useControlliInBackground } from './controlli';

type PropsBarra = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

function icona(glifo: Glifo) {
  return function IconaScheda({ color, size }: { color: ColorValue; size: number }) {
    return <Icona name={glifo} color={color as string} size={size} />;
  };
}

// Sized for Montserrat at 11 points under an icon of 25; the bar grows past it with its labels.
const ALTEZZA_BARRA = 56;
const ICONA = 25;
const CORPO_ETICHETTA = 11;
const RIGA_ETICHETTA = 13;
/**
 * How far a tab's label follows the system's font size. A label wraps between its words wherever
 * one line does not fit ("Eventi e promo" on a narrow phone or at a large size), and the bar grows
 * with it; beyond this scale the longest word, "Servizi" or "Profilo", would no longer fit a
 * quarter of a 320-point screen and would break in the middle.
 */
export const SCALA_MASSIMA_ETICHETTA = 1.8;

/**
 * The bottom tab bar: one tab per screen of the navigator, with its icon and its title beneath.
 * A tab announces itself as a tab of the list and whether it is selected; pressing another tab
 * goes to it, and the navigator hears every press as the default bar would send it.
 */
function BarraSchede({ state, descriptors, navigation, insets }: PropsBarra) {
  const P = usePalette();
  const scala = Math.min(useWindowDimensions().fontScale, SCALA_MASSIMA_ETICHETTA);
  const misura = { fontSize: CORPO_ETICHETTA * scala, lineHeight: RIGA_ETICHETTA * scala };
  return (
    <View
      role="tablist"
      testID="barra-schede"
      style={[
        stili.barra,
        { minHeight: ALTEZZA_BARRA + insets.bottom, paddingBottom: insets.bottom },
      ]}
    >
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
            href={rotta.name === 'index' ? '/' : `/${rotta.name}`}
            accessibilityLabel={titolo}
            onPress={premi}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: rotta.key })}
            style={({ pressed }) => [stili.scheda, pressed && stili.premuta]}
          >
            {options.tabBarIcon?.({ focused: scelta, color: colore, size: ICONA })}
            <Text allowFontScaling={false} style={[stili.etichetta, misura, { color: colore }]}>
              {titolo}
            </Text>
          </ComandoScheda>
        );
      })}
    </View>
  );
}

/** A tab's page while another is shown stays mounted behind it: out of reach of keys and readers. */
function PaginaScheda({ children }: { children: ReactNode }) {
  const mostrata = useIsFocused();
  return (
    <View style={stili.pagina} {...propsNascosto(!mostrata)}>
      {children}
    </View>
  );
}

export function TabsLayout() {
  const { utente } = useAuth();
  useControlliInBackground(utente);
  return (
    <Tabs
      tabBar={(props) => <BarraSchede {...props} />}
      screenLayout={({ children }) => <PaginaScheda>{children}</PaginaScheda>}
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
  pagina: { flex: 1 },
  barra: {
    flexDirection: 'row',
    backgroundColor: C.bianco,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.bordo,
  },
  scheda: { flex: 1, alignItems: 'center', paddingVertical: 5, paddingHorizontal: 2 },
  premuta: { opacity: 0.7 },
  etichetta: {
    fontFamily: F.semibold,
    textAlign: 'center',
    marginTop: 3,
  },
});
