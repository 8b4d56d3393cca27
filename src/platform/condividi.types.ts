export type Condivisione = { messaggio: string; url: string };

/** `copiato`: no share sheet was available and the link went to the clipboard instead. */
export type EsitoCondivisione = 'condiviso' | 'annullato' | 'copiato';
