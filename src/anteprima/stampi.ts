// The molds of the first screens that the web build's pages fill in with the first data, before
// the app's code has come. At build time a screen draws its loaded state once more, from the
// molds' records below, into a <template> beside its loading indicator; the page's own script
// (./pagina.ts) copies a mold for each record of the answer and puts the record's texts in place
// of the mold's. So the page shows what the app's own components draw, and the app then draws
// the same screen beneath it.
//
// Pure, with no imports of the app's runtime: the page's script is built from this module.
import {
  testo,
  testoONumero,
  testoONumeroSempre,
  testoSempre,
  type Campi,
  type Dichiarati,
  type LettoreRecord,
} from '@/core/campi';
import { linkWeb } from '@/core/linkWeb';
import { vuoto } from '@/core/spazi';
import {
  comeBanner,
  comeContenuto,
  comeReparto,
  comeServizio,
  type Banner,
  type Contenuto,
  type Reparto,
  type Servizio,
} from '@/core/tipi';
import {
  testiBanner,
  testiContenuto,
  testiFoto,
  testiReparto,
  testiServizio,
  type TestiScheda,
} from '@/ui/testiSchede';

/**
 * How the records of one list are drawn from molds. A record takes the mold of its variant, and
 * every text or attribute of the mold equal to one of `testi(mold)` becomes the same entry of
 * `testi(record)`; an entry the record has not (undefined) takes the element that shows it away.
 */
export type StampiDiElenco<T> = {
  /** One record per variant, each drawn as a mold. */
  stampi: T[];
  /** The mold that draws `x`, or -1 when none does: the page is then left as it is. */
  variante: (x: T) => number;
  /**
   * What of `x` the card shows: the card's own texts (src/ui/testiSchede.ts). Its first entry
   * finds each mold in the screen drawn from them.
   */
  testi: (x: T) => TestiScheda;
};

/**
 * A placeholder of the molds. None may be left once they are filled: a server's text that has one
 * too only keeps the page from drawing.
 */
export const APERTA = '⟦';
const segno = (nome: string) => `${APERTA}${nome}⟧`;

/** The readers of the fields a card may show as text: each such field of a mold is a placeholder. */
const LETTORI_DI_TESTO: ReadonlySet<unknown> = new Set([
  testo,
  testoSempre,
  testoONumero,
  testoONumeroSempre,
]);

/** What sets a mold apart from the other variants: fields the record type declares, by value. */
type Ritocchi<T> = { [K in Dichiarati<T>]?: T[K] };

/**
 * A mold's record, read off the record's field table: every text field holds the placeholder
 * `⟦nome.campo⟧`, `id` is the one given (below nought, which no server's record has), and
 * `ritocchi` then sets the fields of the mold's variant (an undefined one is left out). A field
 * added to the type and its reader is in every mold at once.
 */
function recordDelloStampo<T>(
  leggi: LettoreRecord<T>,
  nome: string,
  id: number,
  ritocchi: Ritocchi<T> = {},
): T {
  const record: Campi = { id };
  for (const [campo, lettore] of Object.entries(leggi.campi)) {
    if (LETTORI_DI_TESTO.has(lettore)) record[campo] = segno(`${nome}.${campo}`);
  }
  for (const [campo, valore] of Object.entries(ritocchi)) {
    if (valore === undefined) delete record[campo];
    else record[campo] = valore;
  }
  return record as T;
}

/** Banners are drawn at the window's width, which a page written at build time does not know. */
export const MISURA_STAMPO = { width: 1, height: 1 };

export const REPARTI: StampiDiElenco<Reparto> = {
  stampi: [
    recordDelloStampo(comeReparto, 'reparti.0', -1),
    recordDelloStampo(comeReparto, 'reparti.1', -2, { logo: undefined }),
  ],
  variante: (r) => (r.logo ? 0 : 1),
  testi: testiReparto,
};

export const CONTENUTI: StampiDiElenco<Contenuto> = {
  stampi: [
    recordDelloStampo(comeContenuto, 'contenuti.0', -1, { tipo: 'evento' }),
    recordDelloStampo(comeContenuto, 'contenuti.1', -2, { tipo: 'promo' }),
    recordDelloStampo(comeContenuto, 'contenuti.2', -3, { tipo: 'evento', immagine: undefined }),
    recordDelloStampo(comeContenuto, 'contenuti.3', -4, { tipo: 'promo', immagine: undefined }),
  ],
  variante: (c) => (c.tipo === 'evento' ? 0 : 1) + (c.immagine ? 0 : 2),
  testi: testiContenuto,
};

/** A banner's mold whose link leads somewhere: a web address, as the card's link needs one. */
const linkStampo = (i: number) => ({ link: `https://stampo.invalid/${i}` });

export const BANNER: StampiDiElenco<Banner> = {
  stampi: [
    recordDelloStampo(comeBanner, 'adv.0', -1, linkStampo(0)),
    recordDelloStampo(comeBanner, 'adv.1', -2, { link: undefined }),
    recordDelloStampo(comeBanner, 'adv.2', -3, { ...linkStampo(2), immagine: undefined }),
    recordDelloStampo(comeBanner, 'adv.3', -4, { link: undefined, immagine: undefined }),
  ],
  // A banner without a title names its picture otherwise: its page waits for the app.
  variante: (b) => (vuoto(b.titolo) ? -1 : (b.immagine ? 0 : 2) + (linkWeb(b.link) ? 0 : 1)),
  testi: testiBanner,
};

export const SERVIZI: StampiDiElenco<Servizio> = {
  stampi: [
    recordDelloStampo(comeServizio, 'servizi.0', -1),
    recordDelloStampo(comeServizio, 'servizi.1', -2, { immagine: undefined }),
  ],
  variante: (s) => (s.immagine ? 0 : 1),
  testi: testiServizio,
};

/** The services the Services list draws at first, and so the page too. */
export const SERVIZI_INIZIALI = 10;

/** The picture at the top of a content's or a service's page, named by its title. */
export const FOTO: StampiDiElenco<Pick<Servizio, 'titolo' | 'immagine'>> = {
  stampi: [recordDelloStampo(comeServizio, 'foto', -1)],
  variante: (x) => (x.immagine ? 0 : -1),
  testi: testiFoto,
};

/** Home's record drawn from the molds. */
export const STAMPO_HOME = {
  reparti: REPARTI.stampi,
  contenuti: CONTENUTI.stampi,
  adv: BANNER.stampi,
};
