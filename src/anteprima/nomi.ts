// The names by which the pages of the web build, their own script and the app find each other.

/** The element that holds the page's screen, over the app's root, until the app's is loaded. */
export const ANTEPRIMA = 'anteprima';

/** The attribute of the page's screen once the first data are drawn into it. */
export const ATTRIBUTO_ANTEPRIMA = 'data-anteprima';

/** The screens whose page the first data fill in, by the name of their molds. */
export type NomeStampo = 'home' | 'servizi' | 'foto';

/** The class of the page's root when the visit waits on the painted start. */
export const COPERTO = 'avvio-coperto';

/** The page's painted start: the app's logo on its background, and the message when code fails. */
export const AVVIO = 'avvio';

/** The page's list of the app's scripts, in their order, which its script runs to start the app. */
export const CODICE = 'codice-app';

/** The web app's manifest, which every page links. */
export const MANIFESTO = '/manifest.webmanifest';
