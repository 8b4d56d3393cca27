// Pure, as the web build's pages draw Home's cards with them before the app's code has come.
import { vuoto } from '@/core/spazi';
import type { Banner } from '@/core/tipi';

/** The badge of a department without a logo: its first two characters, in capitals. */
export function iniziali(nome: string): string {
  return Array.from(nome).slice(0, 2).join('').toUpperCase();
}

/** The events and promotions of one department: where its entry on Home leads. */
export function indirizzoReparto(nome: string): string {
  return `/eventi?reparto=${encodeURIComponent(nome)}`;
}

/** Banners span the window less the page margins, at a 2:1 ratio. */
export function misuraBanner(larghezzaFinestra: number): { width: number; height: number } {
  const width = larghezzaFinestra - 32;
  return { width, height: width / 2 };
}

/**
 * How a screen reader meets a banner's picture: skipped when the banner's title stands under it,
 * otherwise named "Banner" and, when there is one, the label of its link.
 */
export function nomeBanner(b: Banner): { decorativa: true } | { nome: string } {
  if (!vuoto(b.titolo)) return { decorativa: true };
  return { nome: b.link_etichetta ? `Banner: ${b.link_etichetta}` : 'Banner' };
}
