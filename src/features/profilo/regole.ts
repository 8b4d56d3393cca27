import { config } from '@/core/config';
import { impostato } from '@/core/impostato';
import type { Utente } from '@/core/tipi';

/** `nome` and `cognome` joined by one space, leaving out whichever is empty. */
export function nomeCompleto(u: Pick<Utente, 'nome' | 'cognome'>): string {
  return [u.nome, u.cognome].filter(Boolean).join(' ');
}

const STATI_RICHIESTA: Record<string, string> = {
  nuova: 'Ricevuta',
  contattato: 'In lavorazione',
  completata: 'Completata',
  rifiutata: 'Non disponibile',
};

export function etichettaRichiesta(stato: string): string {
  return Object.prototype.hasOwnProperty.call(STATI_RICHIESTA, stato)
    ? STATI_RICHIESTA[stato]
    : stato;
}

/** The invitation link that the code is shared with: the public site's welcome address. */
export function linkInvito(codice: string): string {
  return `${config.sitoUrl ?? ''}/api/app/v1/benvenuto?invito=${codice.replace(/-/g, '')}`;
}

/** The share message keeps the code as the user knows it, hyphens included. */
export function messaggioInvito(codice: string): string {
  return `Scarica l'app Velmora Group e usa il mio codice invito ${codice}\n${linkInvito(codice)}`;
}

export function righeSegnalazioni(totale: number, nuove: number): [string, string] {
  const titolo = totale > 0 ? `Le mie segnalazioni (${totale})` : 'Le mie segnalazioni';
  if (nuove <= 0) return [titolo, 'Qualcosa non è andato? Scrivi alla Direzione'];
  return [titolo, `${nuove} ${nuove === 1 ? 'nuova risposta' : 'nuove risposte'} dalla Direzione`];
}

export type VarianteCollaboratori = 'collegato' | 'da collegare' | 'cliente';

export function varianteCollaboratori(u: Utente): VarianteCollaboratori {
  if (!impostato(u.collaboratore)) return 'cliente';
  return impostato(u.crm_collegato) ? 'collegato' : 'da collegare';
}
