// Pure, with no React Native: what each card of a first screen shows of its record. The cards
// draw exactly these texts, and the web build's pages fill the cards' molds with them before the
// app's code has come (src/anteprima/stampi.ts): a text a card takes from its record elsewhere
// would be left as the mold's placeholder.
import { dataIt } from '@/core/date';
import { linkWeb } from '@/core/linkWeb';
import type { Banner, Contenuto, Reparto, Servizio } from '@/core/tipi';

import { indirizzoReparto, iniziali } from './regoleHome';

/**
 * The texts and addresses a card shows, by name; an absent one (undefined) is not drawn. The
 * first is always there and tells one card from the next.
 */
export type TestiScheda = { readonly [nome: string]: string | undefined };

/** The last day of an event or a promotion, as its card shows it. */
export function testoFine(fine: string): string {
  return `Fino al ${dataIt(fine)}`;
}

/** The label of a banner's link, with the arrow that says it leads somewhere. */
export function testoLinkBanner(etichetta: string): string {
  return `${etichetta} ›`;
}

/** An event's or a promotion's card, in a list or along Home's strip. */
export function testiContenuto(c: Contenuto) {
  return {
    titolo: c.titolo,
    immagine: c.immagine || undefined,
    reparto: c.reparto || undefined,
    fine: c.fine ? testoFine(c.fine) : undefined,
    indirizzo: `/contenuto/${c.id}`,
  } satisfies TestiScheda;
}

/** A banner on Home: its link only when it is a web address. */
export function testiBanner(b: Banner) {
  return {
    titolo: b.titolo,
    immagine: b.immagine || undefined,
    link: linkWeb(b.link),
    etichetta: b.link_etichetta ? testoLinkBanner(b.link_etichetta) : undefined,
  } satisfies TestiScheda;
}

/** A department on Home: its logo, or else its initials. */
export function testiReparto(r: Reparto) {
  return {
    nome: r.nome,
    logo: r.logo || undefined,
    iniziali: r.logo ? undefined : iniziali(r.nome),
    indirizzo: indirizzoReparto(r.nome),
  } satisfies TestiScheda;
}

/** A row of the Services list. */
export function testiServizio(s: Servizio) {
  return {
    titolo: s.titolo,
    immagine: s.immagine || undefined,
    descrizione: s.descrizione || undefined,
    indirizzo: `/servizio/${s.id}`,
  } satisfies TestiScheda;
}

/** The picture at the top of a content's or a service's page, named by the item's title. */
export function testiFoto(x: { titolo: string; immagine?: string }) {
  return { nome: x.titolo, immagine: x.immagine || undefined } satisfies TestiScheda;
}
