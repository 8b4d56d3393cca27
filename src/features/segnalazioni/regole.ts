import { senzaSpaziAiBordi, vuoto } from '@/core/spazi';
import type { Riferimento } from '@/core/tipi';
import { C, PALETTE, VERDE, type Palette } from '@/ui/tema';

export const TIPI_SEGNALAZIONE = [
  'Disservizio / servizio non conforme',
  'Ritardo o appuntamento mancato',
  'Problema con fattura o pagamento',
  'Comportamento del personale',
  "Problema con l'app",
  'Sicurezza o privacy',
  'Altro',
] as const;

export const URGENZE = ['Bassa', 'Media', 'Alta'] as const;

export const SCELTE_DATA = [
  { etichetta: 'Oggi', valore: 'oggi' },
  { etichetta: 'Ieri', valore: 'ieri' },
  { etichetta: 'Altra data', valore: 'altra' },
] as const;
export type SceltaData = (typeof SCELTE_DATA)[number]['valore'];

export const MAX_TESTO = 2000;
export const MIN_DESCRIZIONE = 10;

const GIORNO_MS = 86400000;
const DATA_DIGITATA = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;

/** The first year written with four digits and no leading zero: earlier ones are refused. */
const ANNO_MINIMO = 1000;

const due = (n: number) => String(n).padStart(2, '0');

function annoMeseGiorno(d: Date): string {
  return `${d.getFullYear()}-${due(d.getMonth() + 1)}-${due(d.getDate())}`;
}

/**
 * The date of the facts as year-month-day, or '' when the typed date is not a real day, lies in
 * the future or before the year 1000. Month numbers run on into the next years (15/13 is
 * 15 January of the next year), but a day that does not exist in its month is refused.
 */
export function dataFatto(scelta: SceltaData, digitata: string, adesso: Date): string {
  if (scelta === 'oggi') return annoMeseGiorno(adesso);
  if (scelta === 'ieri') return annoMeseGiorno(new Date(adesso.getTime() - GIORNO_MS));
  const parti = DATA_DIGITATA.exec(senzaSpaziAiBordi(digitata));
  if (!parti) return '';
  const [giorno, mese, anno] = [Number(parti[1]), Number(parti[2]), Number(parti[3])];
  if (anno < ANNO_MINIMO) return '';
  const data = new Date(adesso.getTime());
  // setFullYear, unlike the Date constructor, does not read years below 100 as 19xx.
  data.setFullYear(anno, mese - 1, giorno);
  data.setHours(0, 0, 0, 0);
  if (data.getDate() !== giorno || data.getTime() > adesso.getTime()) return '';
  // Month 0 of the year 1000 runs back into the year 999, which has no four-digit form either.
  if (data.getFullYear() < ANNO_MINIMO) return '';
  return annoMeseGiorno(data);
}

/** Up to six references whose title holds the typed text (two characters at least). */
export function suggerimenti(
  testo: string,
  opzioni: Riferimento[],
  selezionato: Riferimento | null,
): Riferimento[] {
  if (selezionato) return [];
  const ago = senzaSpaziAiBordi(testo).toLowerCase();
  if (ago.length < 2) return [];
  return opzioni.filter((o) => String(o.titolo).toLowerCase().includes(ago)).slice(0, 6);
}

export const descrizioneSufficiente = (descrizione: string) =>
  senzaSpaziAiBordi(descrizione).length >= MIN_DESCRIZIONE;

/** The counter under the description: a reminder until it is long enough, then its length. */
export function contatore(descrizione: string): { testo: string; rosso: boolean } {
  if (descrizioneSufficiente(descrizione)) {
    return { testo: `${descrizione.length}/${MAX_TESTO}`, rosso: false };
  }
  return { testo: 'Almeno 10 caratteri', rosso: descrizione.length > 0 };
}

export type DatiInvio = { tipo: string; tipoAltro: string; descrizione: string; data: string };

export function puoSegnalare(d: DatiInvio): boolean {
  return (
    d.tipo !== '' &&
    (d.tipo !== 'Altro' || !vuoto(d.tipoAltro)) &&
    descrizioneSufficiente(d.descrizione) &&
    d.data !== ''
  );
}

const STATI: Record<string, { etichetta: string; colore: string }> = {
  'Presa in carico': { etichetta: 'Presa in carico', colore: '#1565C0' },
  Risolta: { etichetta: 'Risolta', colore: VERDE },
  Archiviata: { etichetta: 'Archiviata', colore: '#6B7385' },
};

/** The label and colour of a report's state pill; an unknown state shows its own text. */
export function statoSegnalazione(
  stato: string,
  palette: Palette = PALETTE,
): { etichetta: string; colore: string } {
  // The pill's text is white: on gold it needs the palette's gold, darker with more contrast.
  if (stato === 'Nuova') return { etichetta: 'Ricevuta', colore: palette.oro };
  return Object.prototype.hasOwnProperty.call(STATI, stato)
    ? STATI[stato]
    : { etichetta: stato, colore: C.grigio };
}
