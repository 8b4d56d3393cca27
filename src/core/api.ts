import { richiestaDellaPagina } from '@/platform/avvio';

import { config } from './config';
import { impostato } from './impostato';
import { MSG_CONNESSIONE, MSG_GENERICO, MSG_NON_VALIDA, MSG_TIMEOUT } from './messaggi';
import { conAvanzamento, type Avanzamento, type RispostaGrezza } from './trasporto';

export const API_URL = config.apiUrl;
export const PRIVACY_URL = config.privacyUrl;

export const TIMEOUT_PREDEFINITO = 15000;

export { MSG_CONNESSIONE, MSG_GENERICO, MSG_NON_VALIDA, MSG_TIMEOUT };

/** The failure of every request: `message` is Italian and shown to the user unchanged. */
export class ApiError extends Error {
  readonly status: number;
  readonly dati: unknown;

  constructor(message: string, status: number, dati?: unknown) {
    super(message);
    // Keeps `instanceof` working whatever the class transform of the bundler.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.dati = dati;
  }
}

export type OpzioniRichiesta = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  form?: FormData;
  timeout?: number;
  /** Follows the upload of the body: bytes sent so far out of its whole size. */
  onInvio?: Avanzamento;
};

/** Every successful answer is a JSON object with `ok` true. */
export type Risposta = { ok: true; [campo: string]: unknown };

type Richiamo = (() => void) | null;

let tokenCorrente: string | null = null;
let onSessioneScaduta: Richiamo = null;
let onProfiloIncompleto: Richiamo = null;

export function setToken(token: string | null): void {
  tokenCorrente = token;
}

export function setOnSessioneScaduta(richiamo: Richiamo): void {
  onSessioneScaduta = richiamo;
}

export function setOnProfiloIncompleto(richiamo: Richiamo): void {
  onProfiloIncompleto = richiamo;
}

class Scaduto extends Error {}

export async function api<T extends object = Risposta>(
  path: string,
  { method = 'GET', body, form, timeout, onInvio }: OpzioniRichiesta = {},
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined && !form) headers['Content-Type'] = 'application/json';
  const tokenUsato = tokenCorrente;
  if (tokenUsato) headers.Authorization = `Bearer ${tokenUsato}`;

  // The timer covers the whole exchange, reading of the body included, so it races both stages
  // rather than trusting every transport to honour the abort while the body streams in.
  const controllo = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const scadenza = new Promise<never>((_, rifiuta) => {
    timer = setTimeout(() => {
      // Settled before the abort: a browser rejects the aborted fetch at once, and that rejection
      // must not win the race and read as a lost connection.
      rifiuta(new Scaduto());
      controllo.abort();
    }, timeout || TIMEOUT_PREDEFINITO);
  });
  // A late rejection must never surface as an unhandled one.
  scadenza.catch(() => undefined);

  let status: number;
  let testo: string | undefined;
  try {
    let risposta: RispostaGrezza;
    const url = `${API_URL ?? ''}${path}`;
    const richiesta = {
      method,
      headers,
      body: form ?? (body !== undefined ? JSON.stringify(body) : undefined),
      signal: controllo.signal,
    };
    try {
      risposta = await Promise.race([
        // A guest's first request for a screen may have been sent by the page written for it,
        // before this code had come: its answer is read here as any other.
        (method === 'GET' && !tokenUsato ? richiestaDellaPagina(url) : undefined) ??
          (onInvio ? conAvanzamento(url, richiesta, onInvio) : fetch(url, richiesta)),
        scadenza,
      ]);
    } catch (e) {
      const scaduto = e instanceof Scaduto || controllo.signal.aborted;
      throw new ApiError(scaduto ? MSG_TIMEOUT : MSG_CONNESSIONE, 0);
    }
    status = risposta.status;
    try {
      testo = await Promise.race([risposta.text(), scadenza]);
    } catch (e) {
      if (e instanceof Scaduto || controllo.signal.aborted) throw new ApiError(MSG_TIMEOUT, 0);
      testo = undefined;
    }
  } finally {
    clearTimeout(timer);
  }

  let dati: unknown;
  try {
    dati = testo === undefined ? undefined : JSON.parse(testo);
  } catch {
    dati = undefined;
  }

  const tokenAncoraValido = (): boolean => !!tokenUsato && tokenUsato === tokenCorrente;

  if (status === 401 && tokenAncoraValido()) onSessioneScaduta?.();

  if (typeof dati !== 'object' || dati === null) throw new ApiError(MSG_NON_VALIDA, status);

  const oggetto = dati as Record<string, unknown>;
  if (status === 403 && impostato(oggetto.completa_profilo) && tokenAncoraValido()) {
    onProfiloIncompleto?.();
  }

  if (status >= 200 && status <= 299 && oggetto.ok === true) return dati as T;

  // Only a text can be shown as the server's message; any other `errore` reads as none.
  const errore = typeof oggetto.errore === 'string' && oggetto.errore !== '' ? oggetto.errore : '';
  throw new ApiError(errore || MSG_GENERICO, status, dati);
}

export { dataIt } from './date';

/** The text to show for a failed request: the client's or the server's message, unchanged. */
export function testoErrore(e: unknown): string {
  return e instanceof ApiError ? e.message : MSG_GENERICO;
}
