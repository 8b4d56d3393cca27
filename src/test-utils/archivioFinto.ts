// In-memory stand-in for the secure storage, with failures that tests can switch on.

export const memoria = new Map<string, string>();
export const guasti = { lettura: false, scrittura: false };

export const archivioFinto = {
  leggi: jest.fn(async (k: string) => {
    if (guasti.lettura) throw new Error('Archivio non leggibile');
    return memoria.get(k) ?? null;
  }),
  scrivi: jest.fn(async (k: string, v: string) => {
    if (guasti.scrittura) throw new Error('Spazio di archiviazione non disponibile');
    memoria.set(k, v);
  }),
  cancella: jest.fn(async (k: string) => {
    memoria.delete(k);
  }),
  // Like the phone's storage, it answers asynchronously only; `leggiSubitoComeNelBrowser` turns
  // on the browser's immediate reads.
  leggiSubito: jest.fn((k: string): string | null | undefined =>
    subito.attivo && !guasti.lettura ? (memoria.get(k) ?? null) : undefined,
  ),
};

const subito = { attivo: false };
export function leggiSubitoComeNelBrowser() {
  subito.attivo = true;
}

export function azzeraArchivio() {
  memoria.clear();
  guasti.lettura = false;
  guasti.scrittura = false;
  subito.attivo = false;
}
