// Draws the Velmora mark and writes the logo, the app icons and the splash picture as PNG files.
// Run with `npm run logo`; the pictures in assets/ are committed, so this is needed only to change them.
import { deflateSync } from 'node:zlib';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { parse } from 'opentype.js/dist/opentype.mjs';

const NAVY = [0x0d, 0x1b, 0x4b];
const ORO = [0xc9, 0xa2, 0x27];
const ORO_CHIARO = [0xe5, 0xba, 0x3a];

// The mark lives in a 307 × 354 box: a gold ring around a navy disc holding a gold V,
// and the word VELMORA below it.
const W = 307;
const H = 354;
const CX = 153.5;
const CY = 130;

// The word is drawn from the outlines of the app's own Montserrat, so the logo speaks with the
// same voice as every title on screen.
const FONT = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
);
const PAROLA = 'VELMORA';
const LARGHEZZA_PAROLA = 250;
// Letter spacing, in thousandths of the font size: wide, as a wordmark under a mark wants.
const SPAZIATURA = 160;
const BASE_PAROLA = 320;

/**
 * The word as line segments [x0, y0, x1, y1] in mark units, scaled to `LARGHEZZA_PAROLA` and
 * centred, with its curves cut into short straight pieces.
 */
function contornoParola() {
  const dati = readFileSync(FONT);
  const font = parse(dati.buffer.slice(dati.byteOffset, dati.byteOffset + dati.byteLength));
  const glifi = font.stringToGlyphs(PAROLA);
  const passo = (glifo, i, dimensione) => {
    const avanti = (glifo.advanceWidth * dimensione) / font.unitsPerEm;
    if (i === glifi.length - 1) return avanti;
    const crenatura = (font.getKerningValue(glifo, glifi[i + 1]) * dimensione) / font.unitsPerEm;
    return avanti + crenatura + (SPAZIATURA * dimensione) / 1000;
  };
  // Widths grow with the size, so the size that gives the wanted width is a plain proportion.
  const larghezza1 = glifi.reduce((somma, g, i) => somma + passo(g, i, 1), 0);
  const dimensione = LARGHEZZA_PAROLA / larghezza1;
  const segmenti = [];
  let x = (W - LARGHEZZA_PAROLA) / 2;
  glifi.forEach((glifo, i) => {
    let inizio = null;
    let ultimo = null;
    const linea = (a, b) => {
      if (a[1] !== b[1]) segmenti.push([a[0], a[1], b[0], b[1]]);
    };
    for (const c of glifo.getPath(x, BASE_PAROLA, dimensione).commands) {
      if (c.type === 'M') {
        inizio = ultimo = [c.x, c.y];
      } else if (c.type === 'L') {
        linea(ultimo, [c.x, c.y]);
        ultimo = [c.x, c.y];
      } else if (c.type === 'Q' || c.type === 'C') {
        const PEZZI = 16;
        const [x0, y0] = ultimo;
        for (let k = 1; k <= PEZZI; k++) {
          const t = k / PEZZI;
          const u = 1 - t;
          const p =
            c.type === 'Q'
              ? [
                  u * u * x0 + 2 * u * t * c.x1 + t * t * c.x,
                  u * u * y0 + 2 * u * t * c.y1 + t * t * c.y,
                ]
              : [
                  u * u * u * x0 + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
                  u * u * u * y0 + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
                ];
          linea(ultimo, p);
          ultimo = p;
        }
      } else if (c.type === 'Z' && inizio) {
        linea(ultimo, inizio);
        ultimo = inizio;
      }
    }
    x += passo(glifo, i, dimensione);
  });
  return segmenti;
}

const SEGMENTI = contornoParola();
const ALTO_PAROLA = Math.min(...SEGMENTI.flatMap((s) => [s[1], s[3]]));
const BASSO_PAROLA = Math.max(...SEGMENTI.flatMap((s) => [s[1], s[3]]));

// For each sampled height, where the outline crosses it and which way: the nonzero rule then
// tells inside from outside, counter of the O and the R included.
const incroci = new Map();
function dentroParola(x, y) {
  if (y < ALTO_PAROLA || y > BASSO_PAROLA) return false;
  let riga = incroci.get(y);
  if (!riga) {
    riga = [];
    for (const [x0, y0, x1, y1] of SEGMENTI) {
      if ((y0 <= y && y < y1) || (y1 <= y && y < y0)) {
        riga.push([x0 + ((y - y0) * (x1 - x0)) / (y1 - y0), y1 > y0 ? 1 : -1]);
      }
    }
    riga.sort((a, b) => a[0] - b[0]);
    incroci.set(y, riga);
  }
  let giri = 0;
  for (const [cx, verso] of riga) {
    if (cx > x) break;
    giri += verso;
  }
  return giri !== 0;
}

function distanzaDalSegmento(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Colour of the mark at a point of its box, or null where it is transparent. */
function marchio(x, y, conParola) {
  const r = Math.hypot(x - CX, y - CY);
  if (r <= 118 && r >= 106) return ORO;
  if (r < 106) {
    const v =
      distanzaDalSegmento(x, y, CX - 52, CY - 48, CX, CY + 52) <= 12 ||
      distanzaDalSegmento(x, y, CX + 52, CY - 48, CX, CY + 52) <= 12;
    if (v) return ORO_CHIARO;
    const stella = Math.abs(x - CX) + Math.abs(y - (CY - 66)) <= 11;
    if (stella) return ORO;
    return NAVY;
  }
  if (conParola && dentroParola(x, y)) return ORO;
  return null;
}

/**
 * Renders the mark into a picture of `larghezza` × `altezza` pixels: the mark's box `riquadro`
 * ([x, y, w, h] in mark units) is fitted, centred, into the area `area` ([x, y, w, h] in pixels).
 */
function disegna({ larghezza, altezza, sfondo, area, riquadro, conParola }) {
  const [ax, ay, aw, ah] = area;
  const [rx, ry, rw, rh] = riquadro;
  const scala = Math.min(aw / rw, ah / rh);
  const ox = ax + (aw - rw * scala) / 2;
  const oy = ay + (ah - rh * scala) / 2;
  const pixel = Buffer.alloc(larghezza * altezza * 4);
  const N = 4;
  for (let py = 0; py < altezza; py++) {
    for (let px = 0; px < larghezza; px++) {
      let rr = 0;
      let gg = 0;
      let bb = 0;
      let aa = 0;
      for (let sy = 0; sy < N; sy++) {
        for (let sx = 0; sx < N; sx++) {
          const x = rx + (px + (sx + 0.5) / N - ox) / scala;
          const y = ry + (py + (sy + 0.5) / N - oy) / scala;
          const c = marchio(x, y, conParola) ?? sfondo;
          if (c) {
            rr += c[0];
            gg += c[1];
            bb += c[2];
            aa += 1;
          }
        }
      }
      const i = (py * larghezza + px) * 4;
      if (aa > 0) {
        pixel[i] = Math.round(rr / aa);
        pixel[i + 1] = Math.round(gg / aa);
        pixel[i + 2] = Math.round(bb / aa);
      }
      pixel[i + 3] = Math.round((255 * aa) / (N * N));
    }
  }
  return png(larghezza, altezza, pixel);
}

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function blocco(tipo, dati) {
  const lunghezza = Buffer.alloc(4);
  lunghezza.writeUInt32BE(dati.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dati]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([lunghezza, corpo, crc]);
}

function png(larghezza, altezza, rgba) {
  const intestazione = Buffer.alloc(13);
  intestazione.writeUInt32BE(larghezza, 0);
  intestazione.writeUInt32BE(altezza, 4);
  intestazione[8] = 8; // bit depth
  intestazione[9] = 6; // RGBA
  const righe = Buffer.alloc((larghezza * 4 + 1) * altezza);
  for (let y = 0; y < altezza; y++) {
    rgba.copy(righe, y * (larghezza * 4 + 1) + 1, y * larghezza * 4, (y + 1) * larghezza * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    blocco('IHDR', intestazione),
    blocco('IDAT', deflateSync(righe, { level: 9 })),
    blocco('IEND', Buffer.alloc(0)),
  ]);
}

const cartella = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const MARCHIO = [CX - 120, CY - 120, 240, 240];
const tutto = [0, 0, W, H];

const pezzi = {
  'logo.png': { larghezza: W, altezza: H, area: tutto, riquadro: tutto, conParola: true },
  'splash-icon.png': { larghezza: W, altezza: H, area: tutto, riquadro: tutto, conParola: true },
  'icon.png': {
    larghezza: 1024,
    altezza: 1024,
    sfondo: NAVY,
    area: [112, 112, 800, 800],
    riquadro: tutto,
    conParola: true,
  },
  // The icon that browsers fetch for the web app's manifest as a page opens: the large one only
  // when installing it.
  'icon-192.png': {
    larghezza: 192,
    altezza: 192,
    sfondo: NAVY,
    area: [21, 21, 150, 150],
    riquadro: tutto,
    conParola: true,
  },
  'adaptive-icon.png': {
    larghezza: 1024,
    altezza: 1024,
    area: [262, 262, 500, 500],
    riquadro: MARCHIO,
    conParola: false,
  },
  // For launchers that crop icons to their own shape: the mark stays inside the central circle
  // (80% of the side) that every crop keeps, on a background that fills the whole square.
  'icon-maskable.png': {
    larghezza: 512,
    altezza: 512,
    sfondo: NAVY,
    area: [106, 106, 300, 300],
    riquadro: MARCHIO,
    conParola: false,
  },
  'favicon.png': {
    larghezza: 48,
    altezza: 48,
    sfondo: NAVY,
    area: [2, 2, 44, 44],
    riquadro: MARCHIO,
    conParola: false,
  },
};

for (const [nome, opzioni] of Object.entries(pezzi)) {
  writeFileSync(path.join(cartella, nome), disegna({ sfondo: null, ...opzioni }));
  console.log(`assets/${nome}`);
}
