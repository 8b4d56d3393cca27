// A request sent before the screen that shows its answer has mounted, handed to that screen once.

/** Older than this, a request started early is dropped rather than shown. */
export const VALIDITA_PRECARICO_MS = 30_000;

export type Esito<T> = { ok: true; valore: T } | { ok: false; errore: unknown };
/** The request, and its outcome as soon as it has one, so that a screen can draw it at once. */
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

/** The request started for `chiave`, to its first taker only, unless it has grown too old. */
export function prendiPrecarico<T>(chiave: string): Precarico<T> | undefined {
  const voce = partiti.get(chiave);
  partiti.delete(chiave);
  if (!voce || Date.now() - voce.quando > VALIDITA_PRECARICO_MS) return undefined;
  return voce.precarico as Precarico<T>;
}
