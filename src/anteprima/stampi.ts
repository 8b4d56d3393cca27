// The molds of the first screens that the web build's pages fill in with the first data, before
// the app's code has come. At build time a screen draws its loaded state once more, from the
// molds' records below, into a <template> beside its loading indicator; the page's own script
// (./pagina.ts) copies a mold for each record of the answer and puts the record's texts in place
// of the mold's. So the page shows what the app's own components draw, and the app then draws
// the same screen beneath it.
//
// Pure, with no imports of the app's runtime: the page's script is built from this module.
import { linkWeb } from '@/core/linkWeb';
import { vuoto } from '@/core/spazi';
import type { Banner, Contenuto, Reparto, Servizio } from '@/core/tipi';
import { indirizzoReparto, iniziali } from '@/ui/regoleHome';
import { testoFine, testoLinkBanner } from '@/ui/testiSchede';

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
   * What of `x` the mold shows, in one order for each variant. The first entry is always there
   * and tells the records apart: it finds each mold in the screen drawn from them.
   */
  testi: (x: T) => (string | undefined)[];
};

/**
 * A placeholder of the molds. None may be left once they are filled: a server's text that has one
 * too only keeps the page from drawing.
 */
export const APERTA = '⟦';
const segno = (nome: string) => `${APERTA}${nome}⟧`;

/** Banners are drawn at the window's width, which a page written at build time does not know. */
export const MISURA_STAMPO = { width: 1, height: 1 };

const contenuto = (i: number, tipo: string, foto: boolean): Contenuto => ({
  id: -1 - i,
  tipo,
  titolo: segno(`contenuti.${i}`),
  immagine: foto ? segno(`contenuti.${i}.immagine`) : undefined,
  reparto: segno(`contenuti.${i}.reparto`),
  fine: segno(`contenuti.${i}.fine`),
});

const banner = (i: number, foto: boolean, link: boolean): Banner => ({
  id: -1 - i,
  titolo: segno(`adv.${i}`),
  immagine: foto ? segno(`adv.${i}.immagine`) : undefined,
  link: link ? `https://stampo.invalid/${i}` : undefined,
  link_etichetta: segno(`adv.${i}.link`),
});

const fotoIn = (x: { immagine?: string }) => (x.immagine ? 0 : 1);

export const REPARTI: StampiDiElenco<Reparto> = {
  stampi: [
    { id: -1, nome: segno('reparti.0'), logo: segno('reparti.0.logo') },
    { id: -2, nome: segno('reparti.1') },
  ],
  variante: (r) => (r.logo ? 0 : 1),
  testi: (r) => [r.nome, r.logo ? r.logo : iniziali(r.nome), indirizzoReparto(r.nome)],
};

export const CONTENUTI: StampiDiElenco<Contenuto> = {
  stampi: [
    contenuto(0, 'evento', true),
    contenuto(1, 'promo', true),
    contenuto(2, 'evento', false),
    contenuto(3, 'promo', false),
  ],
  variante: (c) => (c.tipo === 'evento' ? 0 : 1) + (c.immagine ? 0 : 2),
  testi: (c) => [
    c.titolo,
    c.immagine,
    c.reparto || undefined,
    c.fine ? testoFine(c.fine) : undefined,
    `/contenuto/${c.id}`,
  ],
};

export const BANNER: StampiDiElenco<Banner> = {
  stampi: [
    banner(0, true, true),
    banner(1, true, false),
    banner(2, false, true),
    banner(3, false, false),
  ],
  // A banner without a title names its picture otherwise: its page waits for the app.
  variante: (b) => (vuoto(b.titolo) ? -1 : (b.immagine ? 0 : 2) + (linkWeb(b.link) ? 0 : 1)),
  testi: (b) => [
    b.titolo,
    b.immagine,
    linkWeb(b.link),
    b.link_etichetta ? testoLinkBanner(b.link_etichetta) : undefined,
  ],
};

export const SERVIZI: StampiDiElenco<Servizio> = {
  stampi: [
    {
      id: -1,
      titolo: segno('servizi.0'),
      immagine: segno('servizi.0.immagine'),
      descrizione: segno('servizi.0.descrizione'),
    },
    { id: -2, titolo: segno('servizi.1'), descrizione: segno('servizi.1.descrizione') },
  ],
  variante: fotoIn,
  testi: (s) => [s.titolo, s.immagine, s.descrizione || undefined, `/servizio/${s.id}`],
};

/** The services the Services list draws at first, and so the page too. */
export const SERVIZI_INIZIALI = 10;

/** The picture at the top of a content's or a service's page, named by its title. */
export const FOTO: StampiDiElenco<{ immagine?: string; titolo: string }> = {
  stampi: [{ immagine: segno('foto'), titolo: segno('foto.titolo') }],
  variante: (x) => (x.immagine ? 0 : -1),
  testi: (x) => [x.immagine, x.titolo],
};

/** Home's record drawn from the molds. */
export const STAMPO_HOME = {
  reparti: REPARTI.stampi,
  contenuti: CONTENUTI.stampi,
  adv: BANNER.stampi,
};
