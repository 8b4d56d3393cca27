/*
 * Draws the Google and Apple sign-in buttons behind the same props, leaving the sign-in itself to
 * the caller's onPress. The Google one is built here, while the Apple one is the system's control,
 * loaded on its first render.
 */
import { lazy, Suspense } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icona } from '@/ui/icona';
import { C, F } from '@/ui/tema';

type Props = { onPress: () => void; disabled?: boolean };

const GRIGIO_GOOGLE = '#1F1F1F';

export function BottoneGoogle({ onPress, disabled = false }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [stili.google, { opacity: pressed || disabled ? 0.7 : 1 }]}
    >
      <Icona name="logo-google" size={18} color={GRIGIO_GOOGLE} />
      <Text style={stili.googleTesto}>Continua con Google</Text>
    </Pressable>
  );
}

/**
 * Kept at module level so that renders share one lazy component; created inside BottoneApple, it
 * would be a new type on each render and mount again.
 */
const AppleNativo = lazy(() => import('./BottoneAppleNativo'));

export function BottoneApple({ onPress, disabled = false }: Props) {
  // AppleNativo takes no disabled prop, so this wrapper blocks its touches and fades it. The
  // fallback is 50 high like the real button, which keeps the layout still while it loads.
  return (
    <View pointerEvents={disabled ? 'none' : 'auto'} style={{ opacity: disabled ? 0.6 : 1 }}>
      <Suspense fallback={<View style={stili.apple} />}>
        <AppleNativo onPress={onPress} />
      </Suspense>
    </View>
  );
}

const stili = StyleSheet.create({
  google: {
    minHeight: 50,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#747775',
    backgroundColor: C.bianco,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    gap: 10,
  },
  googleTesto: { fontFamily: F.semibold, fontSize: 15, color: GRIGIO_GOOGLE },
  apple: { height: 50 },
});
