import type { Riferimento } from '@/core/tipi';
import { MAX_FOTO, type Foto } from '@/features/foto/foto';

import { SCELTE_DATA, TIPI_SEGNALAZIONE, URGENZE, type SceltaData } from './regole';

/** What the user has typed and chosen on the report form. */
export type Compilazione = {
  tipo: string;
  tipoAltro: string;
  urgenza: string;
  sceltaData: SceltaData;
  dataDigitata: string;
  riferimentoTesto: string;
  riferimento: Riferimento | null;
  descrizione: string;
  richiesta: string;
  foto: Foto[];
};

export const COMPILAZIONE_VUOTA: Compilazione = {
  tipo: '',
  tipoAltro: '',
  urgenza: 'Media',
  sceltaData: 'oggi',
  dataDigitata: '',
  riferimentoTesto: '',
  riferimento: null,
  descrizione: '',
  richiesta: '',
  foto: [],
};

/**
 * The draft to keep: photos only as the files the picker left in the app's cache (a browser's
 * picked file is its whole data address, too large to store, and goes with the page).
 */
export function bozzaDa(c: Compilazione): Compilazione {
  return {
    ...c,
    foto: c.foto
      .filter((f) => !f.uri.startsWith('data:'))
      .map(({ uri, nome, tipo, dimensione }) => ({
        uri,
        nome,
        tipo,
        ...(dimensione !== undefined ? { dimensione } : {}),
      })),
  };
}

const testo = (v: unknown, massimo: number) => (typeof v === 'string' ? v.slice(0, massimo) : '');
const oggetto = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

function comeFoto(v: unknown): Foto | null {
  const f = oggetto(v);
  if (!f || typeof f.uri !== 'string' || typeof f.nome !== 'string' || typeof f.tipo !== 'string')
    return null;
  const foto: Foto = { uri: f.uri, nome: f.nome, tipo: f.tipo };
  if (typeof f.dimensione === 'number') foto.dimensione = f.dimensione;
  return foto;
}

function comeRiferimento(v: unknown): Riferimento | null {
  const r = oggetto(v);
  if (!r || typeof r.tipo !== 'string' || typeof r.titolo !== 'string') return null;
  if (typeof r.id !== 'number') return null;
  return { tipo: r.tipo, id: r.id, titolo: r.titolo };
}

/**
 * A stored draft read back: each value kept only when it is one the form can hold (a known type,
 * urgency and date choice, texts within their limits, at most three photos), so a draft written
 * by another version of the app never puts the form into a state it cannot show.
 */
export function comeCompilazione(valore: unknown): Compilazione | null {
  const b = oggetto(valore);
  if (!b) return null;
  const tra = <T extends string>(v: unknown, ammessi: readonly T[], altrimenti: T): T =>
    ammessi.includes(v as T) ? (v as T) : altrimenti;
  return {
    tipo: tra(b.tipo, [...TIPI_SEGNALAZIONE, ''], ''),
    tipoAltro: testo(b.tipoAltro, 120),
    urgenza: tra(b.urgenza, URGENZE, 'Media'),
    sceltaData: tra(
      b.sceltaData,
      SCELTE_DATA.map((s) => s.valore),
      'oggi',
    ),
    dataDigitata: testo(b.dataDigitata, 10),
    riferimentoTesto: testo(b.riferimentoTesto, 150),
    riferimento: comeRiferimento(b.riferimento),
    descrizione: testo(b.descrizione, 2000),
    richiesta: testo(b.richiesta, 2000),
    foto: (Array.isArray(b.foto) ? b.foto : [])
      .map(comeFoto)
      .filter((f): f is Foto => f !== null)
      .slice(0, MAX_FOTO),
  };
}

const uguali = (a: Compilazione, b: Compilazione) => JSON.stringify(a) === JSON.stringify(b);
export const vuota = (c: Compilazione) => uguali(bozzaDa(c), COMPILAZIONE_VUOTA);
