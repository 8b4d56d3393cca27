import type { Context } from 'hono';

import type { UtenteServer } from './stato';

/** What the middleware leaves for the handlers, and the handlers' verdict on an attempt. */
export type Env = {
  Variables: {
    utente: UtenteServer;
    token: string;
    esito?: 'giusto' | 'sbagliato';
    /** The state the request's user was found in. */
    stato?: object;
  };
};
export type Ctx = Context<Env>;

export function no(
  c: Context,
  status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 500 | 503,
  errore: string,
  altro = {},
) {
  return c.json({ ok: false, errore, ...altro }, status);
}

/** The JSON object of the body; anything else counts as an empty object. */
/**
 * The state was put back as the disk holds it (a write failed) while the request ran: it must
 * not store into the state that replaced the one it read.
 */
export class StatoRipristinato extends Error {}

export async function corpo(c: Context): Promise<Record<string, unknown>> {
  try {
    const j = await c.req.json();
    return typeof j === 'object' && j !== null && !Array.isArray(j) ? j : {};
  } catch {
    return {};
  }
}

const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
/** Control, format (zero-width, soft hyphen, direction marks), unassigned and private characters. */
const INVISIBILI = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/u;
export const MAX_EMAIL = 254;
export const testo = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * An address as it is compared and stored: trimmed, in lower case, and in compatibility form, so
 * that composed and decomposed accents, or fullwidth letters, make one address and not two.
 */
export const normaleEmail = (e: unknown) =>
  typeof e === 'string' ? e.trim().normalize('NFKC').toLowerCase() : '';
/** A normalised address that may become a key: of a sane length, shape and alphabet. */
export const emailValida = (e: string) =>
  e.length <= MAX_EMAIL && EMAIL.test(e) && !INVISIBILI.test(e);
/** Text for the console, where an escape sequence would act on the operator's terminal. */
export const perConsole = (t: string) => t.replace(/[\p{Cc}\p{Cf}]/gu, '?');
export const soloCodice = (c: unknown) =>
  typeof c === 'string' ? c.replace(/[\s-]/g, '').toUpperCase() : '';
export const nomeIntero = (u: { nome: string; cognome: string }) =>
  [u.nome, u.cognome].filter(Boolean).join(' ');

/** A browser following a link, rather than the app asking for JSON. */
export const vuoleUnaPagina = (accept: string | undefined) =>
  !!accept && accept.includes('text/html') && !accept.includes('application/json');

export const oggi = () => new Date().toISOString().slice(0, 10);
export const adesso = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export const html = (t: string) =>
  t.replace(
    /[&<>"']/g,
    (k) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[k]!,
  );

/** A plain page of the server's own, in Italian. */
export const pagina = (titolo: string, contenuto: string, stile = '') =>
  `<!doctype html><html lang="it"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${titolo}</title><style>body{font-family:sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;color:#1B2333}${stile}</style><body>${contenuto}</body></html>`;
