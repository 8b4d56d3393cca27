import { useSyncExternalStore } from 'react';

const maiCambia = () => () => undefined;

/**
 * True while a screen is drawn over the page that the web build wrote for it ahead of time (and
 * while that page is written): this first render must draw what the page shows, with nothing read
 * from the browser or already answered by the server. React draws once more at once with false.
 * Always false on the phone and when the app starts without such a page.
 */
export function useSopraPaginaScritta(): boolean {
  return useSyncExternalStore(
    maiCambia,
    () => false,
    () => true,
  );
}
