import type { Utente } from '@/core/tipi';

export type StatoSessione = 'ospite' | 'incompleto' | 'membro';

/** Only an explicit `false` marks a profile as incomplete; absence or null count as complete. */
export function statoSessione(utente: Utente | null): StatoSessione {
  if (!utente) return 'ospite';
  return utente.profilo_completo === false ? 'incompleto' : 'membro';
}

/** Which route groups are open in each session state. */
export function gruppiAperti(stato: StatoSessione) {
  return {
    catalogo: stato !== 'incompleto',
    membri: stato === 'membro',
    completamento: stato === 'incompleto',
    ospiti: stato === 'ospite',
    sempre: true,
  };
}

export type Gruppo = keyof ReturnType<typeof gruppiAperti>;

/** The routes of the root stack in the order of the route table, each with its group. */
export const ROTTE_RADICE = [
  ['(tabs)', 'catalogo'],
  ['contenuto/[id]', 'catalogo'],
  ['servizio/[id]', 'catalogo'],
  ['richiesta', 'membri'],
  ['segnalazione', 'membri'],
  ['segnalazioni', 'membri'],
  ['scelta', 'membri'],
  ['collega', 'membri'],
  ['completa-profilo', 'completamento'],
  ['benvenuto', 'ospiti'],
  ['accedi', 'ospiti'],
  ['registrati', 'ospiti'],
  ['verifica', 'ospiti'],
  ['password', 'ospiti'],
  ['invito/[codice]', 'sempre'],
  ['+not-found', 'sempre'],
] as const satisfies readonly (readonly [string, Gruppo])[];

export type NomeRotta = (typeof ROTTE_RADICE)[number][0];

const GRUPPO = new Map<string, Gruppo>(ROTTE_RADICE);

/** A route outside the table (a development page of the router) is left open. */
export function rottaAperta(nome: string, stato: StatoSessione): boolean {
  const gruppo = GRUPPO.get(nome);
  return gruppo === undefined || gruppiAperti(stato)[gruppo];
}

export function primaRottaAperta(stato: StatoSessione): NomeRotta {
  const prima = ROTTE_RADICE.find(([nome]) => rottaAperta(nome, stato));
  // The invitation route is open in every state, so the table always has one.
  return prima![0];
}

/**
 * A tab bar put on top of another: it waits, drawing nothing, for the guard to take the stack back
 * to the one beneath, so that its checks never start a second time.
 */
export function barraInAttesa(rotte: readonly { name: string; key?: string }[], chiave: string) {
  const prima = rotte.findIndex((r) => r.name === '(tabs)');
  return (
    prima >= 0 &&
    rotte[prima].key !== chiave &&
    rotte.some((r) => r.key === chiave && r.name === '(tabs)')
  );
}

/**
 * What made the stack change: the session (a sign-in, a sign-out, a profile found incomplete) or
 * a request to open a route (a push, a replace, a link, the path the app was opened on).
 */
export type Motivo = 'sessione' | 'richiesta';

/**
 * The stack that the rule of the route groups leaves, or null when the stack may stay as it is.
 * After a change of session the screens of closed groups go and the rest keep their order; a
 * request for a closed route shows the first open route instead, going back to it when it is
 * already in the stack. Either way an empty stack becomes the first open route.
 */
export function pilaCorretta<R extends { name: string; key?: string }>(
  rotte: readonly R[],
  indice: number,
  stato: StatoSessione,
  motivo: Motivo,
): (R | { name: NomeRotta })[] | null {
  // The screens of closed groups go first: a closed tab bar (a replace to "/" with an incomplete
  // profile) is no tab bar to go back to, and must not take the completion form beneath it along.
  const aperte = rotte.filter((r) => rottaAperta(r.name, stato));
  let pila: (R | { name: NomeRotta })[] = aperte;
  // The tab bar is the bottom of the stack, under any page opened first: a replace or push to a
  // tab from such a page puts a second tab bar on top. The stack goes back to the one beneath,
  // which keeps running (its checks, its tabs' pages), showing the tab that the new one asked for.
  const ultimaBarra = aperte.findLastIndex((r) => r.name === '(tabs)');
  if (ultimaBarra > 0) {
    const primaBarra = aperte.findIndex((r) => r.name === '(tabs)');
    const nuova = aperte[ultimaBarra];
    pila = [
      primaBarra < ultimaBarra ? { ...nuova, key: aperte[primaBarra].key } : nuova,
      ...aperte.slice(ultimaBarra + 1),
    ];
  }

  const chiusaInCima = !rottaAperta(rotte[indice]?.name ?? '', stato);
  if (motivo === 'richiesta' && chiusaInCima) {
    const prima = primaRottaAperta(stato);
    const dove = pila.findIndex((r) => r.name === prima);
    pila = dove >= 0 ? pila.slice(0, dove + 1) : [...pila, { name: prima }];
  }
  if (pila.length === 0) pila = [{ name: primaRottaAperta(stato) }];

  const invariata = pila.length === rotte.length && pila.every((r, i) => r === rotte[i]);
  return invariata && indice === rotte.length - 1 ? null : pila;
}
