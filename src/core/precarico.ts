// A request sent before the screen that shows its answer has mounted, handed to that screen once.

/** Older than this, a request started early is dropped rather than shown. */
export const VALIDITA_PRECARICO_MS = 30_000;

export type Esito<T> = { ok: true; valore: T } | { ok: false; errore: unknown };
/** The request, and its outcome once it has one, so that a screen can draw it at once. */
export type Precarico<T> = { promessa: Promise<T>; esito?: Esito<T> };

const partiti = new Map<string, { precarico: Precarico<unknown>; quando: number }>();

export function precarica<T>(chiave: string, richiesta: () => Promise<T>): void {
  const precarico: Precarico<T> = { promessa: richiesta() };
  precarico.promessa.then(
    (valore) => {
      precarico.esito = { ok: true, valore };
    },
    (errore: unknown) => {
      precarico.esito = { ok: false, errore };
    },
  );
  partiti.set(chiave, { precarico, quando: Date.now() });
}

/**
 * The request started for `chiave`, to its first taker only, unless it has grown too old. Its
 * outcome is the one it had at this moment and does not change after: a screen draws it, or, when
 * there was none yet, waits for the request.
 */
export function prendiPrecarico<T>(chiave: string): Readonly<Precarico<T>> | undefined {
  const voce = partiti.get(chiave);
  partiti.delete(chiave);
  if (!voce || Date.now() - voce.quando > VALIDITA_PRECARICO_MS) return undefined;
  const { promessa, esito } = voce.precarico as Precarico<T>;
  return { promessa, esito };
}
