// The server's records as the app receives them. Records are kept whole: fields the app does not
// read travel along, hence the index signatures.

type Altri = { [campo: string]: unknown };

/** The signed-in user. */
export type Utente = Altri & {
  id: number;
  nome: string;
  cognome?: string;
  email?: string;
  telefono?: string;
  interessi?: string[];
  invitato_da?: string;
  codice_invito?: string;
  invitati?: number;
  collaboratore?: unknown;
  crm_collegato?: unknown;
  crm_nome?: string;
  newsletter?: unknown;
  profilo_completo?: unknown;
};

/** An event (`tipo` "evento") or a promotion (any other `tipo`). */
export type Contenuto = Altri & {
  id: number;
  tipo?: string;
  titolo: string;
  immagine?: string;
  reparto?: string;
  inizio?: string;
  fine?: string;
  ora_inizio?: string;
  ora_fine?: string;
  prezzo?: string | number;
  descrizione?: string;
  link?: string;
  link_etichetta?: string;
};

export type Servizio = Altri & {
  id: number;
  titolo: string;
  descrizione?: string;
  macro_area?: string;
  immagine?: string;
  reparto?: string;
  provincia?: string;
  link?: string;
  bottone?: string;
};

export type MacroArea = Altri & { nome: string; n_servizi?: number };

export type Reparto = Altri & { id: number; nome: string; logo?: string };

export type Banner = Altri & {
  id: number;
  immagine?: string;
  titolo: string;
  link?: string;
  link_etichetta?: string;
};

export type Richiesta = Altri & {
  id: number;
  rif_titolo?: string;
  creato: string;
  stato: string;
};

export type Documento = Altri & { id: number; titolo: string; file: string };

export type Preventivo = Altri & {
  id: number;
  numero: string | number;
  oggetto?: string;
  data: string;
  accettato?: unknown;
  pdf?: string;
  pagina?: string;
  nuovo?: unknown;
};

export type Segnalazione = Altri & {
  id: number;
  creato: string;
  stato: string;
  tipo: string;
  tipo_altro?: string;
  riferimento?: string;
  urgenza: string;
  data_fatto?: string;
  descrizione: string;
  foto?: string[];
  risposta?: string;
  nuovo_aggiornamento?: unknown;
  aggiornata: string | number;
};

/** A service or event that a report can refer to. */
export type Riferimento = Altri & { tipo: string; id: number; titolo: string };

export type Interesse = Altri & { id: number; nome: string; icona?: string };
