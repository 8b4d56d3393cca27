import type { Impronta } from './sicurezza';

// The server's in-memory state. Records keep the field names of the wire.

export type UtenteServer = {
  id: number;
  nome: string;
  cognome: string;
  email: string;
  telefono: string;
  interessi: string[];
  invitato_da: string;
  codice_invito: string;
  invitati: number;
  collaboratore: boolean;
  crm_collegato: boolean;
  crm_nome: string;
  newsletter: boolean;
  profilo_completo: boolean;
  // Private: never sent.
  password?: Impronta;
  verificato: boolean;
  google?: string;
  apple?: string;
  invitatoDaId?: number;
  /** The CRM username linked to this account. */
  crm?: string;
  /** When a registration waiting for its code was made; it expires a week on. */
  registrato?: number;
};

export type Sessione = { utente: number; creata: number; usata: number };

export type CodiceEmail = {
  email: string;
  codice: string;
  scopo: 'verifica' | 'password';
  scade: number;
  tentativi: number;
  /** The registration that an activation code confirms. */
  utente?: number;
};

export type Email = { a: string; oggetto: string; testo: string; codice?: string; inviata: string };

export type PreventivoServer = {
  id: number;
  utente: number;
  numero: string | number;
  oggetto?: string;
  data: string;
  accettato: boolean;
  nuovo: boolean;
  segreto: string;
};

export type SegnalazioneServer = {
  id: number;
  utente: number;
  creato: string;
  stato: string;
  tipo: string;
  tipo_altro?: string;
  riferimento?: string;
  rif_tipo?: string;
  rif_id?: number;
  urgenza: string;
  data_fatto?: string;
  descrizione: string;
  richiesta?: string;
  foto: string[];
  risposta?: string;
  nuovo_aggiornamento: boolean;
  aggiornata: number;
};

export type Stato = {
  prossimoId: number;
  utenti: UtenteServer[];
  sessioni: Map<string, Sessione>;
  codici: CodiceEmail[];
  posta: Email[];
  reparti: { id: number; nome: string; logo?: string }[];
  macroAree: { nome: string; n_servizi: number }[];
  servizi: Record<string, unknown>[];
  contenuti: Record<string, unknown>[];
  adv: Record<string, unknown>[];
  interessi: { id: number; nome: string; icona: string }[];
  richieste: {
    id: number;
    utente: number;
    rif_tipo: string;
    rif_id: number | null;
    rif_titolo?: string;
    messaggio: string;
    creato: string;
    stato: string;
  }[];
  preventivi: PreventivoServer[];
  segnalazioni: SegnalazioneServer[];
  documenti: {
    id: number;
    utente: number;
    titolo: string;
    segreto: string;
    /** A document drawn for its owner: the printable invitation code. */
    genere?: 'invito';
  }[];
  /** Uploaded photos by file name: their content type and their owner. */
  foto: Map<string, { tipo: string; utente: number }>;
};

/** What the app receives of a user: the record without its private fields. */
export function pubblico(u: UtenteServer): Record<string, unknown> {
  const { password, verificato, google, apple, invitatoDaId, crm, registrato, ...resto } = u;
  void [password, verificato, google, apple, invitatoDaId, crm, registrato];
  return resto;
}

/** A new user with every field at its empty value and a confirmed e-mail. */
export function utenteVuoto(id: number, codice_invito: string): UtenteServer {
  return {
    id,
    nome: '',
    cognome: '',
    email: '',
    telefono: '',
    interessi: [],
    invitato_da: '',
    codice_invito,
    invitati: 0,
    collaboratore: false,
    crm_collegato: false,
    crm_nome: '',
    newsletter: false,
    profilo_completo: true,
    verificato: true,
  };
}
