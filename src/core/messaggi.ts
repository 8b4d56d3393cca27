// The texts of a failed exchange with the server, shown by the app and, before its code has come,
// by the web build's page.
export const MSG_TIMEOUT = 'Il server non risponde. Riprova tra poco.';
export const MSG_CONNESSIONE = 'Connessione assente. Controlla la rete e riprova.';
export const MSG_NON_VALIDA = 'Risposta del server non valida. Riprova tra poco.';
export const MSG_GENERICO = "Si e' verificato un errore";
/** The action that tries again after any of them. */
export const RIPROVA = 'Riprova';
