export function mediana(valori: number[]): number {
  const ordinati = [...valori].sort((a, b) => a - b);
  const meta = Math.floor(ordinati.length / 2);
  return ordinati.length % 2 ? ordinati[meta] : (ordinati[meta - 1] + ordinati[meta]) / 2;
}

/** tsx keeps function names with a helper that pages do not have: give them one. */
export const NOMI_DI_FUNZIONE = { content: 'window.__name = (f) => f;' };

/** The value below which `quota` (0 to 1) of the values lie: the nearest-rank percentile. */
export function percentile(valori: number[], quota: number): number {
  const ordinati = [...valori].sort((a, b) => a - b);
  return ordinati[Math.min(ordinati.length - 1, Math.ceil(quota * ordinati.length) - 1)];
}
