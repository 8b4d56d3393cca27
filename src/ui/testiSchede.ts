// Pure, with no React Native: the cards draw these texts, and the web build's pages draw them in
// the cards' molds before the app's code has come.
import { dataIt } from '@/core/date';

/** The last day of an event or a promotion, as its card shows it. */
export function testoFine(fine: string): string {
  return `Fino al ${dataIt(fine)}`;
}

/** The label of a banner's link, with the arrow that says it leads somewhere. */
export function testoLinkBanner(etichetta: string): string {
  return `${etichetta} ›`;
}
