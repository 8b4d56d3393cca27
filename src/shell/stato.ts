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
  };
}
