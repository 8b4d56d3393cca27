import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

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

/** scrypt's work factors. Stored with every hash, so that a change of the default keeps old ones. */
export type CostoHash = { N: number; r: number; p: number };
export const COSTO_PREDEFINITO: CostoHash = { N: 16384, r: 8, p: 1 };

export type Impronta = { sale: string; hash: string } & Partial<CostoHash>;

const LUNGHEZZA = 64;
/** Hashes waiting for or running in the thread pool; beyond this a sign-in is told to wait. */
const MAX_IN_CORSO = 64;
let inCorso = 0;

/** Too many hashes queued: the caller answers 429 instead of queueing without bound. */
export class ServerOccupato extends Error {}

function calcola(password: string, sale: string, costo: CostoHash): Promise<Buffer> {
  if (inCorso >= MAX_IN_CORSO) return Promise.reject(new ServerOccupato());
  inCorso++;
  return new Promise<Buffer>((risolvi, rifiuta) => {
    // The callback form runs in libuv's thread pool: the event loop keeps answering meanwhile.
    scrypt(password, sale, LUNGHEZZA, costo, (errore, chiave) => {
      inCorso--;
      if (errore) rifiuta(errore);
      else risolvi(chiave);
    });
  });
}

export async function impronta(
  password: string,
  costo: CostoHash = COSTO_PREDEFINITO,
): Promise<Impronta> {
  const sale = randomBytes(16).toString('hex');
  return { sale, hash: (await calcola(password, sale, costo)).toString('hex'), ...costo };
}

/** For the demo data, hashed once when the process starts. */
export function improntaSubito(password: string, costo: CostoHash = COSTO_PREDEFINITO): Impronta {
  const sale = randomBytes(16).toString('hex');
  return { sale, hash: scryptSync(password, sale, LUNGHEZZA, costo).toString('hex'), ...costo };
}

export async function passwordGiusta(password: string, i: Impronta): Promise<boolean> {
  const costo = {
    N: i.N ?? COSTO_PREDEFINITO.N,
    r: i.r ?? COSTO_PREDEFINITO.r,
    p: i.p ?? COSTO_PREDEFINITO.p,
  };
  const atteso = Buffer.from(i.hash, 'hex');
  const dato = await calcola(password, i.sale, costo);
  return dato.length === atteso.length && timingSafeEqual(dato, atteso);
}

/** Compares two texts in constant time. */
export function uguali(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
