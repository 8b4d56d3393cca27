import { open, unlink, type FileHandle } from 'node:fs/promises';

/** A file entry of a form, written to a file of its own as it arrives. */
export type FileCaricato = {
  campo: string;
  percorso: string;
  byte: number;
  /** The type the client declared. */
  tipo: string;
  /** The first bytes, which say what the file really is. */
  inizio: Buffer;
};

export type Modulo = { campi: Map<string, string[]>; file: FileCaricato[] };

export type LimitiModulo = {
  /** The whole body. */
  byte: number;
  /** Entries, text and files together. */
  parti: number;
  /** Files kept: those beyond are read and dropped, and counted in `oltre`. */
  file: number;
  byteFile: number;
  /** All text entries together. */
  byteTesto: number;
  /** Only entries of these names are kept as files. */
  campiFile: string[];
};

export class ErroreModulo extends Error {
  constructor(
    readonly status: 400 | 413,
    messaggio: string,
    /** Which limit was passed: the caller words its own answer. */
    readonly motivo: 'forma' | 'corpo' | 'parti' | 'file' | 'testo',
  ) {
    super(messaggio);
  }
}

const FINE_INTESTAZIONI = Buffer.from('\r\n\r\n');
const MAX_INTESTAZIONI = 8 * 1024;
const BYTE_INIZIO = 16;
/**
 * A file's bytes are written in pieces of this size: the disk's work goes to the thread pool
 * that the sign-ins' hashes share, and a few large writes wait there less than many small ones.
 */
const PEZZO_SCRITTURA = 1024 * 1024;

/** The boundary of a multipart/form-data content type; null for any other type. */
export function confine(tipo: string | undefined): string | null {
  const m = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(
    tipo ?? '',
  );
  return m ? (m[1] ?? m[2]) : null;
}

type Parte =
  | { genere: 'testo'; nome: string; pezzi: Buffer[] }
  | { genere: 'file'; file: FileCaricato; fh: FileHandle; attesa: Buffer[]; byteAttesa: number }
  | { genere: 'scarto' };

/**
 * Reads a multipart form from its stream without holding it whole: text entries are gathered
 * within their bound, files go to `nuovoPercorso()` as they arrive, and every limit is enforced
 * while the body is still coming. On failure the files written so far are removed.
 */
export async function leggiModulo(
  corpo: ReadableStream<Uint8Array> | null,
  tipo: string | undefined,
  limiti: LimitiModulo,
  nuovoPercorso: () => string,
): Promise<Modulo & { oltre: number }> {
  const b = confine(tipo);
  if (!b || !corpo) throw new ErroreModulo(400, 'Modulo non valido.', 'forma');
  const delimitatore = Buffer.from(`\r\n--${b}`);
  const campi = new Map<string, string[]>();
  const file: FileCaricato[] = [];
  let oltre = 0;
  let byte = 0;
  let byteTesto = 0;
  let parti = 0;
  let stato = 'preambolo' as 'preambolo' | 'dopo' | 'intestazioni' | 'corpo' | 'fine';
  let parte: Parte | null = null;
  // The first delimiter has no line break before it: one is lent so that all look alike.
  let buf = Buffer.from('\r\n');
  const lettore = corpo.getReader();

  const chiudiParte = async () => {
    if (!parte) return;
    if (parte.genere === 'testo') {
      const v = Buffer.concat(parte.pezzi).toString('utf8');
      campi.set(parte.nome, [...(campi.get(parte.nome) ?? []), v]);
    } else if (parte.genere === 'file') {
      await scriviAttesa(parte);
      await parte.fh.close();
    }
    parte = null;
  };

  const apriParte = async (intestazioni: string) => {
    if (++parti > limiti.parti) {
      throw new ErroreModulo(413, 'Il modulo ha troppe parti.', 'parti');
    }
    const righe = intestazioni.split('\r\n');
    const disposizione = righe.find((r) => /^content-disposition:/i.test(r)) ?? '';
    const nome = /;\s*name="([^"]*)"/i.exec(disposizione)?.[1];
    if (!/^content-disposition:\s*form-data\b/i.test(disposizione) || nome === undefined) {
      throw new ErroreModulo(400, 'Modulo non valido.', 'forma');
    }
    const tipoParte = (righe.find((r) => /^content-type:/i.test(r)) ?? '').replace(
      /^content-type:\s*/i,
      '',
    );
    if (!/;\s*filename\*?=/i.test(disposizione)) {
      parte = { genere: 'testo', nome, pezzi: [] };
    } else if (limiti.campiFile.includes(nome) && file.length < limiti.file) {
      const percorso = nuovoPercorso();
      const fh = await open(percorso, 'wx');
      const f = { campo: nome, percorso, byte: 0, tipo: tipoParte.trim(), inizio: Buffer.alloc(0) };
      file.push(f);
      parte = { genere: 'file', file: f, fh, attesa: [], byteAttesa: 0 };
    } else {
      if (limiti.campiFile.includes(nome)) oltre++;
      parte = { genere: 'scarto' };
    }
  };

  const scriviAttesa = async (p: Extract<Parte, { genere: 'file' }>) => {
    if (!p.byteAttesa) return;
    const tutto = Buffer.concat(p.attesa, p.byteAttesa);
    p.attesa = [];
    p.byteAttesa = 0;
    await p.fh.write(tutto);
  };

  const dati = async (pezzo: Buffer) => {
    if (!parte || pezzo.length === 0) return;
    if (parte.genere === 'testo') {
      byteTesto += pezzo.length;
      if (byteTesto > limiti.byteTesto) {
        throw new ErroreModulo(413, 'Il testo del modulo è troppo lungo.', 'testo');
      }
      parte.pezzi.push(Buffer.from(pezzo));
    } else if (parte.genere === 'file') {
      const f = parte.file;
      f.byte += pezzo.length;
      if (f.byte > limiti.byteFile) {
        throw new ErroreModulo(413, 'Un file del modulo è troppo grande.', 'file');
      }
      if (f.inizio.length < BYTE_INIZIO) {
        f.inizio = Buffer.concat([f.inizio, pezzo.subarray(0, BYTE_INIZIO - f.inizio.length)]);
      }
      parte.attesa.push(Buffer.from(pezzo));
      parte.byteAttesa += pezzo.length;
      if (parte.byteAttesa >= PEZZO_SCRITTURA) await scriviAttesa(parte);
    }
  };

  /** Consumes what `buf` holds; false when more bytes are needed. */
  const avanza = async (): Promise<boolean> => {
    switch (stato) {
      case 'preambolo':
      case 'corpo': {
        const i = buf.indexOf(delimitatore);
        if (i === -1) {
          const sicuri = buf.length - (delimitatore.length - 1);
          if (sicuri > 0) {
            if (stato === 'corpo') await dati(buf.subarray(0, sicuri));
            buf = buf.subarray(sicuri);
          }
          return false;
        }
        if (stato === 'corpo') await dati(buf.subarray(0, i));
        await chiudiParte();
        buf = buf.subarray(i + delimitatore.length);
        stato = 'dopo';
        return true;
      }
      case 'dopo': {
        if (buf.length < 2) return false;
        if (buf[0] === 0x2d && buf[1] === 0x2d) {
          stato = 'fine';
          return false;
        }
        const riga = buf.indexOf('\r\n');
        if (riga === -1) {
          if (buf.length > 256) throw new ErroreModulo(400, 'Modulo non valido.', 'forma');
          return false;
        }
        buf = buf.subarray(riga + 2);
        stato = 'intestazioni';
        return true;
      }
      case 'intestazioni': {
        const i = buf.indexOf(FINE_INTESTAZIONI);
        if (i === -1) {
          if (buf.length > MAX_INTESTAZIONI) {
            throw new ErroreModulo(400, 'Modulo non valido.', 'forma');
          }
          return false;
        }
        await apriParte(buf.subarray(0, i).toString('utf8'));
        buf = buf.subarray(i + FINE_INTESTAZIONI.length);
        stato = 'corpo';
        return true;
      }
      case 'fine':
        return false;
    }
  };

  try {
    for (;;) {
      const { done, value } = await lettore.read();
      if (done) break;
      byte += value.length;
      if (byte > limiti.byte) {
        throw new ErroreModulo(413, 'Il modulo è troppo grande.', 'corpo');
      }
      if (stato === 'fine') continue;
      buf = buf.length ? Buffer.concat([buf, value]) : Buffer.from(value);
      while (await avanza());
    }
    if (stato !== 'fine') throw new ErroreModulo(400, 'Modulo non valido.', 'forma');
    return { campi, file, oltre };
  } catch (e) {
    await lettore.cancel().catch(() => undefined);
    const aperta = parte as Parte | null;
    if (aperta?.genere === 'file') await aperta.fh.close().catch(() => undefined);
    await Promise.all(file.map((f) => unlink(f.percorso).catch(() => undefined)));
    throw e;
  }
}
