// How long the Services tab takes to show the filtered list after a keystroke, with a small and a
// large catalogue. Builds the web app, serves it, starts the local server with each catalogue in
// turn and types a search one character at a time in Chromium.
//
//   npm run bench:catalogo
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { portaLibera, trovaChromium } from '../e2e/ambiente';
import { esportaWeb } from '../scripts/esporta';
import { avvia } from '../server/src/avvio';
import { serviStatico } from '../server/src/statico';

import { mediana, NOMI_DI_FUNZIONE } from './comune';

const MISURE = [50, 5000];
const RICERCHE = ['massaggio rilassante', 'sala', 'con abbinamento vini'];
const GIRI = 4;
const FOTOGRAMMA = 16;
const RAPPORTO_MASSIMO = 1.5;

const cartella = path.join(__dirname, 'out', 'web');
const portaApi = portaLibera();
const portaWeb = portaLibera();
const api = `http://127.0.0.1:${portaApi}`;

/**
 * Types `testo` into the search field one character at a time and returns, for each keystroke,
 * the milliseconds from the input event to the updated list laid out on the page: React's render
 * and commit, the list's DOM changes and the browser's style and layout work, that is what has to
 * fit in one frame. Between keystrokes the page gets two frames to settle.
 */
async function digita(pagina: Page, testo: string): Promise<number[]> {
  return pagina.evaluate(async (testo) => {
    const campo = document.querySelector<HTMLInputElement>('input[aria-label="Cerca un servizio"]');
    if (!campo) throw new Error('Campo di ricerca non trovato');
    const imposta = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const dopoIlCodice = () =>
      new Promise<void>((r) => {
        const canale = new MessageChannel();
        canale.port1.onmessage = () => r();
        canale.port2.postMessage(0);
      });
    const fotogramma = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    const tempi: number[] = [];
    for (let i = 1; i <= testo.length; i++) {
      imposta.call(campo, testo.slice(0, i));
      const inizio = performance.now();
      campo.dispatchEvent(new Event('input', { bubbles: true }));
      await dopoIlCodice();
      void document.body.offsetHeight;
      tempi.push(performance.now() - inizio);
      await fotogramma();
      await fotogramma();
    }
    imposta.call(campo, '');
    campo.dispatchEvent(new Event('input', { bubbles: true }));
    await fotogramma();
    return tempi;
  }, testo);
}

async function righeMostrate(pagina: Page): Promise<number> {
  return pagina
    .getByRole('link')
    .filter({ hasText: /Massaggio rilassante/ })
    .count();
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

async function misura(numero: number, eseguibile: string): Promise<number> {
  const server = await avvia({
    porta: portaApi,
    host: '127.0.0.1',
    sviluppo: false,
    web: `http://127.0.0.1:${portaWeb}`,
    servizi: numero,
    silenzioso: true,
  });
  const browser = await chromium.launch({ executablePath: eseguibile });
  try {
    const pagina = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await pagina.addInitScript(NOMI_DI_FUNZIONE);
    await pagina.goto(`http://127.0.0.1:${portaWeb}/servizi`);
    await pagina.getByLabel('Cerca un servizio').waitFor();
    await pagina.getByText('Massaggio rilassante', { exact: true }).first().waitFor();
    // A first pass warms up the bundle's code paths; only the later passes count.
    await digita(pagina, RICERCHE[0]);
    const tempi: number[] = [];
    for (let giro = 0; giro < GIRI; giro++) {
      for (const ricerca of RICERCHE) tempi.push(...(await digita(pagina, ricerca)));
    }
    if ((await righeMostrate(pagina)) === 0) throw new Error('La lista non mostra i servizi');
    const valore = mediana(tempi);
    console.log(
      `${String(numero).padStart(5)} servizi: mediana ${ms(valore)}, ` +
        `peggiore ${ms(Math.max(...tempi))} su ${tempi.length} tasti`,
    );
    return valore;
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}

async function principale() {
  const eseguibile = trovaChromium();
  console.log("Preparo la versione web dell'app…");
  await esportaWeb(cartella, api, true);
  const statico = serviStatico(cartella);
  await new Promise<void>((r) => statico.listen(portaWeb, '127.0.0.1', r));
  try {
    const [piccolo, grande] = [
      await misura(MISURE[0], eseguibile),
      await misura(MISURE[1], eseguibile),
    ];
    const rapporto = grande / piccolo;
    console.log(`rapporto ${MISURE[1]}/${MISURE[0]}: ${rapporto.toFixed(2)}×`);
    const entro = rapporto <= RAPPORTO_MASSIMO && grande <= FOTOGRAMMA;
    console.log(
      `obiettivo (rapporto ≤ ${RAPPORTO_MASSIMO}×, ${MISURE[1]} servizi ≤ ${FOTOGRAMMA} ms): ` +
        (entro ? 'raggiunto' : 'non raggiunto'),
    );
  } finally {
    statico.close();
  }
}

principale().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
