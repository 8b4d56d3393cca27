import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';

import type { Sessione, Stato } from './stato';

const VERSIONE = 1;

function inTesto(stato: Stato): string {
  return JSON.stringify({
    versione: VERSIONE,
    ...stato,
    sessioni: [...stato.sessioni],
    foto: [...stato.foto],
  });
}

/** The state kept in a data file, or undefined when the file does not exist yet. */
export function leggiDati(file: string): Stato | undefined {
  if (!existsSync(file)) return undefined;
  let dati: Omit<Stato, 'sessioni' | 'foto'> & {
    versione?: unknown;
    sessioni: unknown;
    foto: unknown;
  };
  try {
    dati = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(
      `Il file dei dati ${file} non si legge (${(e as Error).message}): lo lascio com'è.`,
    );
  }
  if (dati.versione !== VERSIONE || !Array.isArray(dati.utenti) || !Array.isArray(dati.sessioni)) {
    throw new Error(`Il file dei dati ${file} non è un file di questo server: lo lascio com'è.`);
  }
  const { versione, ...stato } = dati;
  void versione;
  return {
    ...stato,
    sessioni: new Map(dati.sessioni as [string, Sessione][]),
    foto: new Map(dati.foto as [string, { tipo: string; utente: number }][]),
  };
}

/**
 * Writes the state after each change: to a temporary file beside it, then renamed over it, so
 * that a crash leaves the old file or the new one, never half of one. Changes that come while a
 * write runs are gathered into the next write.
 */
export function scrittoreDati(file: string, stato: () => Stato) {
  const provvisorio = `${file}.${process.pid}.tmp`;
  let inCorso: Promise<void> | null = null;
  let ancora = false;

  async function scrivi() {
    do {
      ancora = false;
      await writeFile(provvisorio, inTesto(stato()));
      await rename(provvisorio, file);
    } while (ancora);
  }

  return {
    cambiato() {
      if (inCorso) {
        ancora = true;
        return;
      }
      inCorso = scrivi()
        .catch((e) => console.error(`[dati] non riesco a scrivere ${file}:`, e))
        .finally(() => {
          inCorso = null;
        });
    },
    /** Waits for the writes under way (tests, closing). */
    finito: () => inCorso ?? Promise.resolve(),
    /** The last write, at once: for the process's exit. */
    subito() {
      writeFileSync(provvisorio, inTesto(stato()));
      renameSync(provvisorio, file);
    },
  };
}
