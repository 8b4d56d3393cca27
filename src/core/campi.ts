// Readers of the fields of the server's records. A server may send any JSON value in any field;
// the app reads each field through the reader of its type, so that a wrong type counts as the
// field being absent and no screen meets a number where it expects text.

export type Campi = { [campo: string]: unknown };

/** A field's reader: its value when it has the field's type, otherwise `undefined` (absent). */
export type Lettore = (valore: unknown) => unknown;

export function oggetto(valore: unknown): Campi | undefined {
  return typeof valore === 'object' && valore !== null && !Array.isArray(valore)
    ? (valore as Campi)
    : undefined;
}

export const testo = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
export const numero = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
export const testoONumero = (v: unknown): string | number | undefined => testo(v) ?? numero(v);
/** A text the record always carries: an absent text counts as empty. */
export const testoSempre = (v: unknown): string => testo(v) ?? '';
export const testoONumeroSempre = (v: unknown): string | number => testoONumero(v) ?? '';
/** A list of texts; a present value that is not a list is an empty list. */
export const testi = (v: unknown): string[] | undefined =>
  v === undefined
    ? undefined
    : Array.isArray(v)
      ? v.filter((x): x is string => typeof x === 'string')
      : [];

/** Identifiers are integers. */
export const identificativo = (v: unknown): number | undefined =>
  Number.isInteger(v) ? (v as number) : undefined;

/** The fields a record type names, without the index signature that lets the others through. */
export type Dichiarati<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: unknown;
};
type Facoltativi<T> = {
  [K in Dichiarati<T>]-?: object extends Pick<T, K> ? K : never;
}[Dichiarati<T>];
type Obbligatori<T> = Exclude<Dichiarati<T>, Facoltativi<T>>;
/** Fields the app only tests as flags (`unknown`): read by `impostato`, so they need no reader. */
type Liberi<T> = { [K in Dichiarati<T>]-?: unknown extends T[K] ? K : never }[Dichiarati<T>];

/**
 * One reader for each field the record type declares, keyed by its name: a misspelt or missing
 * field does not compile. A field the type requires needs a reader that always gives a value
 * (`testoSempre` and the like); `id`, checked by `lettoreRecord` itself, and flags may go unread.
 */
export type Lettori<T> = {
  [K in Exclude<Obbligatori<T>, Liberi<T> | 'id'>]: (valore: unknown) => T[K];
} & {
  [K in Exclude<Facoltativi<T>, Liberi<T> | 'id'>]: (valore: unknown) => T[K] | undefined;
} & {
  [K in Liberi<T> | ('id' & Dichiarati<T>)]?: (valore: unknown) => T[K] | undefined;
};

/** The reader of one kind of record, carrying the table of its fields' readers as `campi`. */
export type LettoreRecord<T> = ((valore: unknown) => T | undefined) & {
  readonly campi: Lettori<T>;
};

/**
 * The reader of one kind of record. Fields the app does not read travel along unchanged; each
 * field it reads is replaced by what its reader gives, or dropped when that is nothing. A record
 * whose `id` is not an integer (when the kind has one) cannot be keyed, opened or sent back, so
 * it is no record at all.
 */
export function lettoreRecord<T>(campi: Lettori<T>, conId = true): LettoreRecord<T> {
  const lettori = Object.entries(campi) as [string, Lettore][];
  const leggi = (valore: unknown): T | undefined => {
    const grezzo = oggetto(valore);
    if (!grezzo) return undefined;
    if (conId && identificativo(grezzo.id) === undefined) return undefined;
    const letto: Campi = { ...grezzo };
    for (const [campo, leggi] of lettori) {
      const v = leggi(grezzo[campo]);
      if (v === undefined) delete letto[campo];
      else letto[campo] = v;
    }
    return letto as T;
  };
  return Object.assign(leggi, { campi });
}

/** The records of a list: a value that is not a list is an empty one, and non-records drop out. */
export function elenco<T>(valore: unknown, leggi: (v: unknown) => T | undefined): T[] {
  if (!Array.isArray(valore)) return [];
  const letti: T[] = [];
  for (const v of valore) {
    const r = leggi(v);
    if (r !== undefined) letti.push(r);
  }
  return letti;
}
