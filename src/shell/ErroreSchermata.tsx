import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { MSG_CONNESSIONE, MSG_GENERICO } from '@/core/api';
import { nascondiSplash } from '@/platform/splash';
import { ErroreCaricamento } from '@/ui/kit';
import { C } from '@/ui/tema';

/** A file of the app's code that the browser could not fetch, as the bundler's runtime names it. */
const codiceMancante = (errore: Error) => errore.name === 'AsyncRequireError';

/**
 * What a route shows in place of its screen when drawing it failed: the rest of the app (the
 * header, the tab bar, the screens underneath) stays, and "Riprova" draws the screen again.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  // A failure before the first screen was drawn must not stay hidden under the splash screen.
  useEffect(nascondiSplash, []);
  return (
    <View style={stili.pagina}>
      <ErroreCaricamento
        testo={codiceMancante(error) ? MSG_CONNESSIONE : MSG_GENERICO}
        onRiprova={() => void retry()}
      />
    </View>
  );
}

const stili = StyleSheet.create({
  pagina: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: C.sfondo },
});
