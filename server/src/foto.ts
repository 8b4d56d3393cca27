import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { copyFile, open, rename, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nuovoSegreto } from './sicurezza';

const ascii = (b: Uint8Array, da: number, a: number) =>
  Buffer.from(b.subarray(da, a)).toString('latin1');
const MARCHI_HEIF = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

/** The picture's real kind, read from its first bytes; null for anything else. */
export function tipoImmagine(b: Uint8Array): { tipo: string; estensione: string } | null {
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { tipo: 'image/jpeg', estensione: '.jpg' };
  if (ascii(b, 0, 8) === '\x89PNG\r\n\x1a\n') return { tipo: 'image/png', estensione: '.png' };
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') {
    return { tipo: 'image/webp', estensione: '.webp' };
  }
  if (['GIF87a', 'GIF89a'].includes(ascii(b, 0, 6)))
    return { tipo: 'image/gif', estensione: '.gif' };
  if (ascii(b, 4, 8) === 'ftyp' && MARCHI_HEIF.includes(ascii(b, 8, 12))) {
    return { tipo: 'image/heic', estensione: '.heic' };
  }
  return null;
}

/**
 * The folder of uploaded photos: a given one (kept with a data file), or a temporary one made
 * at the first upload and removed when the server closes.
 */
export function cartellaFoto(data?: string) {
  let cartella = data;
  // Uploads arrive here first; with a data file, beside the photos, so that a rename moves them.
  let arrivi = data;
  const percorso = (nome: string) => {
    if (!cartella) cartella = mkdtempSync(path.join(tmpdir(), 'velmora-foto-'));
    else mkdirSync(cartella, { recursive: true });
    return path.join(cartella, path.basename(nome));
  };
  if (data) {
    // Uploads cut short by a crash of an earlier run.
    try {
      for (const f of readdirSync(data)) if (f.endsWith('.arrivo')) rmSync(path.join(data, f));
    } catch {
      // no folder yet
    }
  }
  return {
    percorso,
    /** A new path for an upload still arriving. */
    arrivo() {
      if (!arrivi) arrivi = mkdtempSync(path.join(tmpdir(), 'velmora-arrivi-'));
      else mkdirSync(arrivi, { recursive: true });
      return path.join(arrivi, `${nuovoSegreto()}.arrivo`);
    },
    /** Moves arrived files to their names, synced to disk; all of them or none. */
    async sposta(file: { da: string; nome: string }[]) {
      const spostati: string[] = [];
      try {
        for (const f of file) {
          const a = percorso(f.nome);
          if (data) {
            const fh = await open(f.da, 'r+');
            await fh.sync().finally(() => fh.close());
          }
          await rename(f.da, a).catch(async (e: NodeJS.ErrnoException) => {
            if (e.code !== 'EXDEV') throw e;
            await copyFile(f.da, a);
            await unlink(f.da);
          });
          spostati.push(a);
        }
        if (data && cartella) await sincronizzaCartella(cartella);
      } catch (e) {
        await Promise.all(spostati.map((p) => unlink(p).catch(() => undefined)));
        throw e;
      }
    },
    /** Writes every file or none: a failure removes those already written. */
    async scrivi(file: { nome: string; dati: Uint8Array }[]) {
      const scritti: string[] = [];
      try {
        for (const f of file) {
          const p = percorso(f.nome);
          await writeFile(p, f.dati);
          scritti.push(p);
        }
      } catch (e) {
        await Promise.all(scritti.map((p) => unlink(p).catch(() => undefined)));
        throw e;
      }
    },
    async togli(nomi: string[]) {
      await Promise.all(nomi.map((n) => unlink(percorso(n)).catch(() => undefined)));
    },
    chiudi() {
      if (!data && cartella) rmSync(cartella, { recursive: true, force: true });
      if (!data && arrivi) rmSync(arrivi, { recursive: true, force: true });
      if (!data) cartella = arrivi = undefined;
    },
    cartella: () => cartella,
    arrivi: () => arrivi,
  };
}

/** A folder's entries (new names above all) reach the disk. */
export async function sincronizzaCartella(cartella: string) {
  const fh = await open(cartella, 'r');
  try {
    await fh.sync();
  } finally {
    await fh.close();
  }
}
