import { dataIt } from '@/core/date';
import { config } from '@/core/config';
import { senzaSpaziAiBordi } from '@/core/spazi';
import type { Contenuto, Servizio } from '@/core/tipi';

/**
 * The services filter over one catalogue: the services of the chosen macro-area (exact name; empty
 * for all) whose title or description holds the search, trimmed and in any case. The lower-case
 * texts are worked out once per catalogue, not at every keystroke.
 */
export function filtroServizi(servizi: Servizio[]) {
  const titoli = servizi.map((s) => String(s.titolo ?? '').toLowerCase());
  const descrizioni = servizi.map((s) => String(s.descrizione ?? '').toLowerCase());
  return (macroArea: string, ricerca: string): Servizio[] => {
    const ago = senzaSpaziAiBordi(ricerca).toLowerCase();
    if (!macroArea && !ago) return servizi;
    return servizi.filter(
      (s, i) =>
        (!macroArea || s.macro_area === macroArea) &&
        (!ago || titoli[i].includes(ago) || descrizioni[i].includes(ago)),
    );
  };
}

/** Contents of one kind (empty for all) and one department (exact name; empty for all). */
export function filtraContenuti(
  contenuti: Contenuto[],
  tipo: string,
  reparto: string,
): Contenuto[] {
  if (!tipo && !reparto) return contenuti;
  return contenuti.filter((c) => (!tipo || c.tipo === tipo) && (!reparto || c.reparto === reparto));
}

/** The price line's text, or '' when there is no price to show. */
export function testoPrezzo(prezzo: Contenuto['prezzo'] | null): string {
  if (prezzo === undefined || prezzo === null || prezzo === '' || prezzo === 0) return '';
  const testo = String(prezzo);
  return /^\d+([.,]\d+)?$/.test(testo) ? `${testo} €` : testo;
}

/** "dal …", "al …" or both, or '' without dates. */
export function testoDate(inizio?: string | null, fine?: string | null): string {
  const parti: string[] = [];
  if (inizio) parti.push(`dal ${dataIt(inizio)}`);
  if (fine) parti.push(`al ${dataIt(fine)}`);
  return parti.join(' ');
}

/** Start time, and end time after it, or '' without a start time. */
export function testoOre(inizio?: string | null, fine?: string | null): string {
  if (!inizio) return '';
  return fine ? `${inizio} - ${fine}` : inizio;
}

/** The lines of a content's information box, in order, each only when it has something to say. */
export function righeInfo(c: Contenuto): string[] {
  const righe: string[] = [];
  const date = testoDate(c.inizio, c.fine);
  if (date) righe.push(`📅 ${date}`);
  const ore = testoOre(c.ora_inizio, c.ora_fine);
  if (ore) righe.push(`🕒 ${ore}`);
  const prezzo = testoPrezzo(c.prezzo);
  if (prezzo) righe.push(`💶 ${prezzo}`);
  return righe;
}

/** A link to a picture rather than a page: such links get no button on a service page. */
export function eLinkImmagine(link: string): boolean {
  const minuscolo = link.toLowerCase();
  return (
    config.marcatoriImmagini.some((m) => minuscolo.includes(m)) ||
    /\.(jpg|jpeg|png|webp)(\?|$)/.test(minuscolo)
  );
}
