import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

const LARGHEZZA = 640;
const ALTEZZA = 480;

/**
 * A still video (YUV4MPEG2, the format Chromium's fake camera plays) of a QR code holding
 * `testo`, black on white in the middle of the frame.
 */
export function videoDiQr(file: string, testo: string): void {
  const { modules } = QRCode.create(testo, { errorCorrectionLevel: 'M' });
  const lato = Math.floor((Math.min(LARGHEZZA, ALTEZZA) * 0.8) / (modules.size + 8));
  const sinistra = Math.floor((LARGHEZZA - lato * modules.size) / 2);
  const alto = Math.floor((ALTEZZA - lato * modules.size) / 2);
  const luma = Buffer.alloc(LARGHEZZA * ALTEZZA, 255);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < lato; y++) {
        const inizio = (alto + r * lato + y) * LARGHEZZA + sinistra + c * lato;
        luma.fill(0, inizio, inizio + lato);
      }
    }
  }
  const croma = Buffer.alloc((LARGHEZZA / 2) * (ALTEZZA / 2) * 2, 128);
  const fotogramma = Buffer.concat([Buffer.from('FRAME\n'), luma, croma]);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${LARGHEZZA} H${ALTEZZA} F10:1 Ip A1:1 C420jpeg\n`),
      fotogramma,
      fotogramma,
    ]),
  );
}
