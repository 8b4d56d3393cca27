/** Asynchronous key-value storage; every call may fail. */
export type Archivio = {
  leggi(chiave: string): Promise<string | null>;
  scrivi(chiave: string, valore: string): Promise<void>;
  cancella(chiave: string): Promise<void>;
  /**
   * The value read at once, where the storage can do so: null when the key is absent, undefined
   * when this storage only answers asynchronously or could not be read.
   */
  leggiSubito(chiave: string): string | null | undefined;
};
