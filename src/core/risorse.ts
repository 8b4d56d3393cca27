import { api, API_URL } from './api';
import type {
  Banner,
  Contenuto,
  Documento,
  Interesse,
  MacroArea,
  Preventivo,
  Reparto,
  Richiesta,
  Riferimento,
  Segnalazione,
  Servizio,
  Utente,
} from './tipi';
import type { Avanzamento } from './trasporto';

// Every call the app makes to the server, one line each. Screens use these, never `api` with a
// hand-written path. Body fields are written in the order the server documents them.

const seg = (valore: string | number): string => encodeURIComponent(String(valore));

export type RispostaAccesso = { token: string; utente: Utente };
export type RispostaUtente = { utente: Utente };
export type RispostaMessaggio = { messaggio?: string };

export type Home = { reparti?: Reparto[]; contenuti?: Contenuto[]; adv?: Banner[] };

export const TIMEOUT_SEGNALAZIONE = 90000;

// Session
export const leggiProfilo = () => api<RispostaUtente>('/profilo');
export const esciDalServer = () => api('/auth/esci', { method: 'POST', body: {} });

// Catalogue
export const leggiHome = () => api<Home>('/home');
export const leggiContenuti = () => api<{ contenuti?: Contenuto[] }>('/contenuti');
export const leggiContenuto = (id: string) =>
  api<{ contenuto: Contenuto }>(`/contenuti/${seg(id)}`);
export const leggiMacroAree = () => api<{ macro_aree?: MacroArea[] }>('/macro-aree');
export const leggiServizi = () => api<{ servizi?: Servizio[] }>('/servizi');
export const leggiServizio = (id: string) => api<{ servizio: Servizio }>(`/servizi/${seg(id)}`);

// Accounts and invitations
export const leggiInteressi = () => api<{ interessi?: Interesse[] }>('/interessi');
export const controllaInvito = (codice: string) => api<{ nome?: string }>(`/invito/${seg(codice)}`);

export const accedi = (email: string, password: string) =>
  api<RispostaAccesso>('/auth/accedi', { method: 'POST', body: { email, password } });

export type Registrazione = {
  nome: string;
  cognome: string;
  email: string;
  telefono: string;
  password: string;
  codice_invito: string;
  interessi: string[];
  privacy: true;
  newsletter: boolean;
};
export const registrati = (d: Registrazione) =>
  api('/auth/registrati', {
    method: 'POST',
    body: {
      nome: d.nome,
      cognome: d.cognome,
      email: d.email,
      telefono: d.telefono,
      password: d.password,
      codice_invito: d.codice_invito,
      interessi: d.interessi,
      privacy: d.privacy,
      newsletter: d.newsletter,
    },
  });

export const verificaEmail = (email: string, codice: string) =>
  api<RispostaAccesso>('/auth/verifica-email', { method: 'POST', body: { email, codice } });
export const reinviaCodice = (email: string) =>
  api<RispostaMessaggio>('/auth/reinvia-codice', { method: 'POST', body: { email } });
export const passwordDimenticata = (email: string) =>
  api('/auth/password-dimenticata', { method: 'POST', body: { email } });
export const reimpostaPassword = (email: string, codice: string, password: string) =>
  api<RispostaAccesso>('/auth/reimposta-password', {
    method: 'POST',
    body: { email, codice, password },
  });
export const accediConGoogleSulServer = (idToken: string, codice_invito: string) =>
  api<RispostaAccesso>('/auth/google', { method: 'POST', body: { idToken, codice_invito } });

export type AccessoApple = {
  identityToken: string;
  authorizationCode: string;
  nome: string;
  cognome: string;
  codice_invito: string;
};
export const accediConAppleSulServer = (d: AccessoApple) =>
  api<RispostaAccesso>('/auth/apple', {
    method: 'POST',
    body: {
      identityToken: d.identityToken,
      authorizationCode: d.authorizationCode,
      nome: d.nome,
      cognome: d.cognome,
      codice_invito: d.codice_invito,
    },
  });

export type Completamento = {
  nome: string;
  cognome: string;
  telefono: string;
  privacy: true;
  newsletter: boolean;
  codice_invito: string;
};
export const completaProfilo = (d: Completamento) =>
  api<RispostaUtente>('/auth/completa-profilo', {
    method: 'POST',
    body: {
      nome: d.nome,
      cognome: d.cognome,
      telefono: d.telefono,
      privacy: d.privacy,
      newsletter: d.newsletter,
      codice_invito: d.codice_invito,
    },
  });

// The user's own data
export const leggiRichieste = () => api<{ richieste?: Richiesta[] }>('/richieste');

export type TipoRiferimento = 'evento' | 'promo' | 'servizio' | 'generale' | string;
export const inviaRichiesta = (
  rif_tipo: TipoRiferimento,
  rif_id: number | null,
  messaggio: string,
) =>
  api<RispostaMessaggio>('/richieste', { method: 'POST', body: { rif_tipo, rif_id, messaggio } });

export const leggiDocumenti = () => api<{ documenti?: Documento[] }>('/documenti');
export const leggiPreventivi = () => api<{ preventivi?: Preventivo[] }>('/preventivi');
export const segnaPreventiviVisti = () => api('/preventivi/visti', { method: 'POST', body: {} });
export const leggiSegnalazioni = () =>
  api<{ segnalazioni?: Segnalazione[]; da_leggere?: number }>('/segnalazioni');
export const segnaSegnalazioniViste = () =>
  api('/segnalazioni/visti', { method: 'POST', body: {} });
export const leggiOpzioniSegnalazione = () =>
  api<{ riferimenti?: Riferimento[] }>('/segnalazioni/opzioni');
export const inviaSegnalazione = (form: FormData, onInvio?: Avanzamento) =>
  api<RispostaMessaggio>('/segnalazioni', {
    method: 'POST',
    form,
    timeout: TIMEOUT_SEGNALAZIONE,
    onInvio,
  });

// Profile and collaborator link
export const cambiaNewsletter = (newsletter: boolean) =>
  api<RispostaUtente>('/profilo', { method: 'PUT', body: { newsletter } });
export const eliminaProfilo = () => api('/profilo', { method: 'DELETE' });
export const collegaCrm = (username: string, password: string) =>
  api<RispostaUtente & RispostaMessaggio>('/collaboratore/collega', {
    method: 'POST',
    body: { username, password },
  });
export const scollegaCrm = () =>
  api<RispostaUtente>('/collaboratore/collega', { method: 'DELETE' });

/** Address of the QR picture of an invitation code: a plain image, outside the JSON envelope. */
export const indirizzoQr = (codice: string) =>
  `${API_URL ?? ''}/invito/${codice.replace(/-/g, '')}/qr.png`;
