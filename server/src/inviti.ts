import { randomInt } from 'node:crypto';

import { soloCodice } from './comune';

const TENTATIVI_BREVI = 20;
// No 0/O or 1/I: a code is read off paper and typed by hand.
const ALFABETO = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const casuale = (lunghezza: number) =>
  Array.from({ length: lunghezza }, () => ALFABETO[randomInt(ALFABETO.length)]).join('');

/**
 * A new invitation code: three letters of the name and four digits while the prefix has room
 * (9,000 codes each), then a longer random part. It always ends: the last form has 80 random
 * bits, and codes stay within the 20 characters that links and the app accept.
 */
export function nuovoCodiceInvito(nome: string, esiste: (codice: string) => boolean): string {
  const radice = (nome.replace(/[^A-Za-z]/g, '').toUpperCase() + 'VLM').slice(0, 3);
  const candidati = [
    ...Array.from({ length: TENTATIVI_BREVI }, () => `${radice}-${randomInt(1000, 10000)}`),
    ...[6, 7, 8, 9, 10].map((n) => `${radice}-${casuale(n)}`),
  ];
  return candidati.find((c) => !esiste(soloCodice(c))) ?? `${radice}-${casuale(16)}`;
}

/** The share link of a code, which the QR image and the printable invitation carry. */
export const linkInvito = (sito: string, codice: string) =>
  `${sito}/api/app/v1/benvenuto?invito=${soloCodice(codice)}`;
