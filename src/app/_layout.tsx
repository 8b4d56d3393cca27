import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';

import { AuthProvider } from '@/core/sessione';
// Defines every deferred screen at start, so that the navigator can ask for their files once the
// first screen is idle.
import '@/features/schermate';
import { mostraAnelloFocus } from '@/platform/anelloFocus';
import { FACCE, iconeNellaPagina, richiediCaratteri } from '@/platform/caratteri';
import { HostAvvisi } from '@/platform/avvisi';
import { AvvisoAggiornamento } from '@/shell/AvvisoAggiornamento';
import { IMPOSTAZIONI_RADICE, Navigazione } from '@/shell/Navigazione';
import { PaletteProvider } from '@/ui/palette';

export const unstable_settings = IMPOSTAZIONI_RADICE;
export { ErrorBoundary } from '@/shell/ErroreSchermata';

// Keep the splash screen up until the fonts and the stored session are settled.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
mostraAnelloFocus();

// The faces are requested as soon as this code has loaded rather than after the first render, and
// the hook below waits for these same loads. The icon font is requested with them but not waited
// for: the glyphs are then usually ready when the first screen draws, with no second render.
richiediCaratteri();

export default function Layout() {
  const [caricati, errore] = useFonts(FACCE);
  iconeNellaPagina();
  // A failed font load counts as settled: texts fall back to the platform's font.
  if (!caricati && !errore) return null;

  return (
    <PaletteProvider>
      <AuthProvider>
        <StatusBar style="light" />
        <Navigazione />
        <AvvisoAggiornamento />
        <HostAvvisi />
      </AuthProvider>
    </PaletteProvider>
  );
}
