import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const METRICHE = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The safe-area context that the app's root gives every screen, for screens rendered alone. */
export function Margini({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICHE}>{children}</SafeAreaProvider>;
}
