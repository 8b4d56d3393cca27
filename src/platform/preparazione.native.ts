// Expo's runtime, before anything else of the app: the router's entry would load it first.
import 'expo';

/**
 * On the phone the app starts at once: its modules are read from compiled bytecode, and no page
 * waits on the screen for the taps the start would hold back.
 */
export function prepara(poi: () => void): void {
  poi();
}
