import {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  useFonts,
} from '@expo-google-fonts/montserrat';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';

import { AuthProvider } from '@/core/sessione';
import { HostAvvisi } from '@/platform/avvisi';
import { Navigazione } from '@/shell/Navigazione';

// Keep the splash screen up until the fonts and the stored session are settled.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function Layout() {
  const [caricati, errore] = useFonts({
    Montserrat_400Regular,
    Montserrat_500Medium,
    Montserrat_600SemiBold,
    Montserrat_700Bold,
  });
  // A failed font load counts as settled: texts fall back to the platform's font.
  if (!caricati && !errore) return null;

  return (
    <AuthProvider>
      <StatusBar style="light" />
      <Navigazione />
      <HostAvvisi />
    </AuthProvider>
  );
}
