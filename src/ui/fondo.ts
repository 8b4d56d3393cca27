import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The room under a scrolling page's content: `spazio` above the system's navigation bar. Drawn
 * edge to edge, the window reaches under a transparent navigation bar (React Native's
 * WindowUtil.kt, enableEdgeToEdge) and the stack's header takes only the top inset, so without
 * the bottom one a page's last button would sit under the bar's buttons.
 */
export function useFondo(spazio: number): { paddingBottom: number } {
  return { paddingBottom: spazio + useSafeAreaInsets().bottom };
}
