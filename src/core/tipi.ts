import {
  lettoreRecord,
  numero,
  testi,
  testo,
  testoONumero,
  testoONumeroSempre,
  testoSempre,
} from './campi';

// The server's records as the app reads them. Records are kept whole: fields the app does not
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

// One reader per kind of record, field by field as the types above give them.

export const comeUtente = lettoreRecord<Utente>({
  nome: testoSempre,
  cognome: testo,
  email: testo,
  telefono: testo,
  interessi: testi,
  invitato_da: testo,
  codice_invito: testo,
  invitati: numero,
  crm_nome: testo,
});

export const comeContenuto = lettoreRecord<Contenuto>({
  tipo: testo,
  titolo: testoSempre,
  immagine: testo,
  reparto: testo,
  inizio: testo,
  fine: testo,
  ora_inizio: testo,
  ora_fine: testo,
  prezzo: testoONumero,
  descrizione: testo,
  link: testo,
  link_etichetta: testo,
});

export const comeServizio = lettoreRecord<Servizio>({
  titolo: testoSempre,
  descrizione: testo,
  macro_area: testo,
  immagine: testo,
  reparto: testo,
  provincia: testo,
  link: testo,
  bottone: testo,
});

export const comeMacroArea = lettoreRecord<MacroArea>(
  { nome: testoSempre, n_servizi: numero },
  false,
);

export const comeReparto = lettoreRecord<Reparto>({ nome: testoSempre, logo: testo });

export const comeBanner = lettoreRecord<Banner>({
  immagine: testo,
  titolo: testoSempre,
  link: testo,
  link_etichetta: testo,
});

export const comeRichiesta = lettoreRecord<Richiesta>({
  rif_titolo: testo,
  creato: testoSempre,
  stato: testoSempre,
});

export const comeDocumento = lettoreRecord<Documento>({ titolo: testoSempre, file: testoSempre });

export const comePreventivo = lettoreRecord<Preventivo>({
  numero: testoONumeroSempre,
  oggetto: testo,
  data: testoSempre,
  pdf: testo,
  pagina: testo,
});

export const comeSegnalazione = lettoreRecord<Segnalazione>({
  creato: testoSempre,
  stato: testoSempre,
  tipo: testoSempre,
  tipo_altro: testo,
  riferimento: testo,
  urgenza: testoSempre,
  data_fatto: testo,
  descrizione: testoSempre,
  foto: testi,
  risposta: testo,
  aggiornata: testoONumeroSempre,
});

export const comeRiferimento = lettoreRecord<Riferimento>({
  tipo: testoSempre,
  titolo: testoSempre,
});

export const comeInteresse = lettoreRecord<Interesse>({ nome: testoSempre, icona: testo });
