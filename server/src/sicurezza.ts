import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

/** A bearer token: 256 random bits. */
export function nuovoToken(): string {
  return randomBytes(32).toString('base64url');
}

/** An unguessable name for a file address handed out without the bearer token. */
export function nuovoSegreto(): string {
  return randomBytes(16).toString('hex');
}

export function codiceEmail(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export type Impronta = { sale: string; hash: string };

export function impronta(password: string): Impronta {
  const sale = randomBytes(16).toString('hex');
  return { sale, hash: scryptSync(password, sale, 64).toString('hex') };
}

export function passwordGiusta(password: string, { sale, hash }: Impronta): boolean {
  const atteso = Buffer.from(hash, 'hex');
  const dato = scryptSync(password, sale, 64);
  return dato.length === atteso.length && timingSafeEqual(dato, atteso);
}

/** Compares two texts in constant time. */
export function uguali(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
