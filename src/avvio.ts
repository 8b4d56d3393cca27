// Run by the app's entry before the router's modules load: what the first screen needs leaves now.
import { precaricaHome } from './features/catalogo/precaricoHome';
// Defines the deferred screens, so that the first one's code can be asked for by name.
import './features/schermate';
import { schermateDellaPagina } from './platform/pagina';
import { META_SCHERMATA, precaricaPerNome } from './shell/pigra';

/** No longer than this does the start wait for the first screen's code: then the app starts. */
const ATTESA_CODICE_PRIMA_SCHERMATA_MS = 5000;

/**
 * Sends the first screen's request, then starts the router. Over a page that the web build wrote
 * for the route, the app first fetches the code of the screen the page shows, so that its first
 * drawing is that screen again rather than the loading indicator; elsewhere it starts at once.
 */
export function avvia(router: () => void): void {
  precaricaHome();
  const nomi = schermateDellaPagina(META_SCHERMATA);
  if (nomi.length === 0) {
    router();
    return;
  }
  const limite = new Promise((r) => setTimeout(r, ATTESA_CODICE_PRIMA_SCHERMATA_MS));
  void Promise.race([precaricaPerNome(nomi), limite]).then(router);
}
