// The globals by which a page of the web build hands what its scripts did to the next one: the head
// script (`decidi`) writes them, the script at the page's end and the app read them. Declared once,
// so that writer and readers cannot name them apart.
import type { RispostaGrezza } from '@/core/trasporto';

/** The screen's first request, as the head script sent it for a guest's visit. */
export type AttesaDellaPagina = {
  /** The screen's molds that its answer fills in. */
  stampo: string;
  /** The answer, when it was a success. */
  corpo?: unknown;
  /** The request is over, whatever its outcome. */
  fatto?: boolean;
  /** Called once it is over, if set before then. */
  avvisa?: () => void;
};

declare global {
  // The screen's first request (`AttesaDellaPagina`), for the script at the page's end.
  var __velmoraAttesa: AttesaDellaPagina | undefined;
  // The same requests by address, for the app to take over (`richiestaDellaPagina`).
  var __velmoraPagina: Record<string, Promise<RispostaGrezza>> | undefined;
  // Called when one of the app's scripts cannot be fetched.
  var velmoraSenzaCodice: (() => void) | undefined;
}
