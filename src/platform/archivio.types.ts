/** Asynchronous key-value storage; every call may fail. */
export type Archivio = {
  leggi(chiave: string): Promise<string | null>;
  scrivi(chiave: string, valore: string): Promise<void>;
  cancella(chiave: string): Promise<void>;
};
