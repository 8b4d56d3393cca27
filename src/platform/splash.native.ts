import * as SplashScreen from 'expo-splash-screen';

/** The first screen is drawn: the system's splash screen goes. A failure is ignored. */
export function nascondiSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
