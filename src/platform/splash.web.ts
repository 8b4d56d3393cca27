import * as SplashScreen from 'expo-splash-screen';

import { AVVIO } from '@/anteprima/nomi';
import { nelProssimoCompito } from '@/core/prossimoCompito';

import { lasciaAnteprima } from './anteprima';

// How long the page's painted start takes to fade (its style is written with the build).
const DISSOLVENZA_MS = 200;

/**
 * The first screen is drawn: the logo that the page painted before any script ran fades out over
 * it. It lets taps through at once, and leaves the page when the fade is done. The guest's screen
 * that the page showed goes once the app's own has what it showed (`lasciaAnteprima`).
 */
export function nascondiSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
  // In a task of its own, where it takes about a millisecond: run in the effects of the app's first
  // drawing, before the browser had worked out the new screen's styles, it took 11 of that task's
  // 30 ms in a traced first visit.
  nelProssimoCompito(lasciaAnteprima);
  const avvio = document.getElementById(AVVIO);
  if (!avvio) return;
  avvio.style.pointerEvents = 'none';
  avvio.style.opacity = '0';
  setTimeout(() => avvio.remove(), DISSOLVENZA_MS);
}
