/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves these font files as assets */
import { loadAsync, type FontSource } from 'expo-font';

import { paginaInScrittura } from './pagina';

// The page downloads its fonts: these are cut down to what the app writes and draws
// (`npm run caratteri`), about a twentieth of the full files, which the phone keeps in the app instead.

/** The app's four faces, by the names its styles use. */
export const FACCE: Record<string, FontSource> = {
  Montserrat_400Regular: require('../../assets/caratteri/Montserrat_400Regular.woff2'),
  Montserrat_500Medium: require('../../assets/caratteri/Montserrat_500Medium.woff2'),
  Montserrat_600SemiBold: require('../../assets/caratteri/Montserrat_600SemiBold.woff2'),
  Montserrat_700Bold: require('../../assets/caratteri/Montserrat_700Bold.woff2'),
};

/**
 * The icon font, under the name the icon component draws with: loaded first, it is the one the
 * component finds, and the full file is never asked for.
 */
export const ICONE: Record<string, FontSource> = {
  ionicons: require('../../assets/caratteri/Ionicons.woff2'),
};

/**
 * Asks the browser for the faces and the icon font as soon as the code has loaded. A page
 * rendered at build time has no browser: there the fonts are written into the page instead.
 */
export function richiediCaratteri(): void {
  if (paginaInScrittura()) return;
  loadAsync(FACCE).catch(() => undefined);
  loadAsync(ICONE).catch(() => undefined);
}

/**
 * While a page is rendered at build time: writes the icon font into it beside the faces, so that
 * its icons draw before any script has run. In the browser this does nothing.
 */
export function iconeNellaPagina(): void {
  if (paginaInScrittura()) loadAsync(ICONE).catch(() => undefined);
}
