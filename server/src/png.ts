import { deflateSync } from 'node:zlib';

import QRCode from 'qrcode';

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function blocco(tipo: string, dati: Buffer): Buffer {
  const lunghezza = Buffer.alloc(4);
  lunghezza.writeUInt32BE(dati.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dati]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([lunghezza, corpo, crc]);
}

type Rgb = [number, number, number];

/**
 * PNG's Sub filter on every row of an RGB picture (rows of a filter byte and `byte` bytes): each
 * byte becomes its difference from the same colour of the pixel on its left, which for a smooth
 * gradient is nearly always small, and the picture compresses to half.
 */
function filtra(grezzi: Buffer, byte: number, righe: number): Buffer {
  const riga = byte + 1;
  const fuori = Buffer.alloc(grezzi.length);
  for (let y = 0; y < righe; y++) {
    const inizio = y * riga + 1;
    fuori[y * riga] = 1;
    for (let i = 0; i < byte; i++) {
      const sinistra = i >= 3 ? grezzi[inizio + i - 3] : 0;
      fuori[inizio + i] = (grezzi[inizio + i] - sinistra) & 0xff;
    }
  }
  return fuori;
}

/** A diagonal gradient between two colours, with a soft round light: demo pictures. */
export function immagineDemo(larghezza: number, altezza: number, da: Rgb, a: Rgb): Buffer {
  const riga = larghezza * 3 + 1;
  const pixel = Buffer.alloc(riga * altezza);
  for (let y = 0; y < altezza; y++) {
    for (let x = 0; x < larghezza; x++) {
      const t = (x / larghezza + y / altezza) / 2;
      const luce = Math.max(
        0,
        1 - Math.hypot(x - larghezza * 0.72, y - altezza * 0.3) / (altezza * 0.6),
      );
      for (let k = 0; k < 3; k++) {
        const v = da[k] + (a[k] - da[k]) * t + 70 * luce * luce;
        pixel[y * riga + 1 + x * 3 + k] = Math.min(255, Math.round(v));
      }
    }
  }
  const intestazione = Buffer.alloc(13);
  intestazione.writeUInt32BE(larghezza, 0);
  intestazione.writeUInt32BE(altezza, 4);
  intestazione[8] = 8;
  intestazione[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    blocco('IHDR', intestazione),
    blocco('IDAT', deflateSync(filtra(pixel, larghezza * 3, altezza), { level: 9 })),
    blocco('IEND', Buffer.alloc(0)),
  ]);
}

/** The drawing operations of a QR code of `testo`, a square of side `lato` from (x, y) up. */
export function qrPdf(testo: string, x: number, y: number, lato: number): string {
  const { size, data } = QRCode.create(testo, { errorCorrectionLevel: 'M' }).modules;
  const m = lato / size;
  const quadrati: string[] = [];
  for (let riga = 0; riga < size; riga++) {
    for (let colonna = 0; colonna < size; colonna++) {
      if (data[riga * size + colonna]) {
        const px = (x + colonna * m).toFixed(2);
        const py = (y + (size - 1 - riga) * m).toFixed(2);
        quadrati.push(`${px} ${py} ${m.toFixed(2)} ${m.toFixed(2)} re`);
      }
    }
  }
  return `0.051 0.106 0.294 rg\n${quadrati.join('\n')}\nf`;
}

/** A one-page PDF holding a few lines of text and maybe a drawing: demo documents and quotes. */
export function pdfDemo(righe: string[], disegno = ''): Buffer {
  const scritte = righe
    .map((r, i) => `BT /F1 14 Tf 60 ${760 - i * 24} Td (${r.replace(/[()\\]/g, '\\$&')}) Tj ET`)
    .join('\n');
  const testo = disegno ? `${scritte}\n${disegno}` : scritte;
  const oggetti = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(testo, 'latin1')} >>\nstream\n${testo}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let corpo = '%PDF-1.4\n';
  const posizioni: number[] = [];
  oggetti.forEach((o, i) => {
    posizioni.push(Buffer.byteLength(corpo, 'latin1'));
    corpo += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(corpo, 'latin1');
  corpo += `xref\n0 ${oggetti.length + 1}\n0000000000 65535 f \n`;
  corpo += posizioni.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('');
  corpo += `trailer\n<< /Size ${oggetti.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(corpo, 'latin1');
}
