import { api, API_URL, ApiError, MSG_NON_VALIDA, type Risposta } from './api';
import { elenco, numero, testo } from './campi';
import {
  comeBanner,
  comeContenuto,
  comeDocumento,
  comeInteresse,
  comeMacroArea,
  comePreventivo,
  comeReparto,
  comeRichiesta,
  comeRiferimento,
  comeSegnalazione,
  comeServizio,
  comeUtente,
  type Banner,
  type Contenuto,
  type Reparto,
  type Utente,
} from './tipi';
import type { Avanzamento } from './trasporto';

// Every call the app makes to the server, one line each. Screens use these, never `api` with a
// hand-written path. Body fields are written in the order the server documents them. Each answer
// is read here, field by field, so that a server's record of unexpected shape reaches no screen.

const seg = (valore: string | number): string => encodeURIComponent(String(valore));

/** A success that lacks what it was asked for is no valid answer. */
function necessario<T>(valore: T | undefined): T {
  if (valore === undefined) throw new ApiError(MSG_NON_VALIDA, 200);
  return valore;
}

export type RispostaAccesso = { token: string; utente: Utente };
export type RispostaUtente = { utente: Utente };
export type RispostaMessaggio = { messaggio?: string };

type Come<T> = (valore: unknown) => T | undefined;

/** The answer with its list `campo` read record by record. */
const conElenco =
  <K extends string, T>(campo: K, come: Come<T>) =>
  <R extends Risposta>(r: R) =>
    ({ ...r, [campo]: elenco(r[campo], come) }) as R & Record<K, T[]>;

/** The answer with its one record `campo`, without which it is no valid answer. */
const conRecord =
  <K extends string, T>(campo: K, come: Come<T>) =>
  <R extends Risposta>(r: R) =>
    ({ ...r, [campo]: necessario(come(r[campo])) }) as R & Record<K, T>;

const conUtente = conRecord('utente', comeUtente);
const conMessaggio = <T extends Risposta>(r: T) => ({ ...r, messaggio: testo(r.messaggio) });
const accesso = (r: Risposta): RispostaAccesso => ({
  ...conUtente(r),
  token: necessario(testo(r.token) || undefined),
});

export type Home = { reparti: Reparto[]; contenuti: Contenuto[]; adv: Banner[] };

export const TIMEOUT_SEGNALAZIONE = 90000;

// Session
export const leggiProfilo = (): Promise<RispostaUtente> => api('/profilo').then(conUtente);
export const esciDalServer = () => api('/auth/esci', { method: 'POST', body: {} });

// Catalogue
export const leggiHome = (): Promise<Home> =>
  api('/home')
    .then(conElenco('reparti', comeReparto))
    .then(conElenco('contenuti', comeContenuto))
    .then(conElenco('adv', comeBanner));
export const leggiContenuti = () => api('/contenuti').then(conElenco('contenuti', comeContenuto));
export const leggiContenuto = (id: string) =>
  api(`/contenuti/${seg(id)}`).then(conRecord('contenuto', comeContenuto));
export const leggiMacroAree = () => api('/macro-aree').then(conElenco('macro_aree', comeMacroArea));
export const leggiServizi = () => api('/servizi').then(conElenco('servizi', comeServizio));
export const leggiServizio = (id: string) =>
  api(`/servizi/${seg(id)}`).then(conRecord('servizio', comeServizio));

// Accounts and invitations
export const leggiInteressi = () => api('/interessi').then(conElenco('interessi', comeInteresse));
export const controllaInvito = (codice: string): Promise<{ nome?: string }> =>
  api(`/invito/${seg(codice)}`).then((r) => ({ ...r, nome: testo(r.nome) }));

export const accedi = (email: string, password: string) =>
  api('/auth/accedi', { method: 'POST', body: { email, password } }).then(accesso);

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
  api('/auth/verifica-email', { method: 'POST', body: { email, codice } }).then(accesso);
export const reinviaCodice = (email: string): Promise<RispostaMessaggio> =>
  api('/auth/reinvia-codice', { method: 'POST', body: { email } }).then(conMessaggio);
export const passwordDimenticata = (email: string) =>
  api('/auth/password-dimenticata', { method: 'POST', body: { email } });
export const reimpostaPassword = (email: string, codice: string, password: string) =>
  api('/auth/reimposta-password', {
    method: 'POST',
    body: { email, codice, password },
  }).then(accesso);
export const accediConGoogleSulServer = (idToken: string, codice_invito: string) =>
  api('/auth/google', { method: 'POST', body: { idToken, codice_invito } }).then(accesso);

export type AccessoApple = {
  identityToken: string;
  authorizationCode: string;
  nome: string;
  cognome: string;
  codice_invito: string;
};
export const accediConAppleSulServer = (d: AccessoApple) =>
  api('/auth/apple', {
    method: 'POST',
    body: {
      identityToken: d.identityToken,
      authorizationCode: d.authorizationCode,
      nome: d.nome,
      cognome: d.cognome,
      codice_invito: d.codice_invito,
    },
  }).then(accesso);

export type Completamento = {
  nome: string;
  cognome: string;
  telefono: string;
  privacy: true;
  newsletter: boolean;
  codice_invito: string;
};
export const completaProfilo = (d: Completamento): Promise<RispostaUtente> =>
  api('/auth/completa-profilo', {
    method: 'POST',
    body: {
      nome: d.nome,
      cognome: d.cognome,
      telefono: d.telefono,
      privacy: d.privacy,
      newsletter: d.newsletter,
      codice_invito: d.codice_invito,
    },
  }).then(conUtente);

// The user's own data
export const leggiRichieste = () => api('/richieste').then(conElenco('richieste', comeRichiesta));

// `rif_tipo` is "generale" without a subject, "servizio", or a content's own `tipo` as the server
// named it ("evento", "promo" or a kind added later): any text, which the server judges.
export const inviaRichiesta = (
  rif_tipo: string,
  rif_id: number | null,
  messaggio: string,
): Promise<RispostaMessaggio> =>
  api('/richieste', { method: 'POST', body: { rif_tipo, rif_id, messaggio } }).then(conMessaggio);

export const leggiDocumenti = () => api('/documenti').then(conElenco('documenti', comeDocumento));
export const leggiPreventivi = () =>
  api('/preventivi').then(conElenco('preventivi', comePreventivo));
export const segnaPreventiviVisti = () => api('/preventivi/visti', { method: 'POST', body: {} });
export const leggiSegnalazioni = () =>
  api('/segnalazioni')
    .then(conElenco('segnalazioni', comeSegnalazione))
    .then((r) => ({ ...r, da_leggere: numero(r.da_leggere) }));
export const segnaSegnalazioniViste = () =>
  api('/segnalazioni/visti', { method: 'POST', body: {} });
export const leggiOpzioniSegnalazione = () =>
  api('/segnalazioni/opzioni').then(conElenco('riferimenti', comeRiferimento));
export const inviaSegnalazione = (
  form: FormData,
  onInvio?: Avanzamento,
): Promise<RispostaMessaggio> =>
  api('/segnalazioni', {
    method: 'POST',
    form,
    timeout: TIMEOUT_SEGNALAZIONE,
    onInvio,
  }).then(conMessaggio);

// Profile and collaborator link
export const cambiaNewsletter = (newsletter: boolean): Promise<RispostaUtente> =>
  api('/profilo', { method: 'PUT', body: { newsletter } }).then(conUtente);
export const eliminaProfilo = () => api('/profilo', { method: 'DELETE' });
export const collegaCrm = (
  username: string,
  password: string,
): Promise<RispostaUtente & RispostaMessaggio> =>
  api('/collaboratore/collega', {
    method: 'POST',
    body: { username, password },
  }).then((r) => conMessaggio(conUtente(r)));
export const scollegaCrm = (): Promise<RispostaUtente> =>
  api('/collaboratore/collega', { method: 'DELETE' }).then(conUtente);

/** Address of the QR picture of an invitation code: a plain image, outside the JSON envelope. */
export const indirizzoQr = (codice: string) =>
  `${API_URL ?? ''}/invito/${codice.replace(/-/g, '')}/qr.png`;
