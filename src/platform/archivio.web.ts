import type { Archivio } from './archivio.types';
import { paginaInScrittura } from './pagina';

// The browser has no secure storage of its own: the web build keeps the same keys in the
// page's localStorage, which only this origin can read.
export const archivio: Archivio = {
  leggi: async (chiave) => window.localStorage.getItem(chiave),
  scrivi: async (chiave, valore) => window.localStorage.setItem(chiave, valore),
  cancella: async (chiave) => window.localStorage.removeItem(chiave),
  leggiSubito: (chiave) => {
    // A page rendered at build time is rendered as a guest sees it: no storage, nothing kept.
    if (paginaInScrittura()) return null;
    try {
      return window.localStorage.getItem(chiave);
    } catch {
      // Storage turned off by the browser's settings: the asynchronous read will say so.
      return undefined;
    }
  },
};
