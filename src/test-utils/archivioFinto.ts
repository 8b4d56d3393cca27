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
};

export function azzeraArchivio() {
  memoria.clear();
  guasti.lettura = false;
  guasti.scrittura = false;
}
