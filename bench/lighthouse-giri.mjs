// Runs Lighthouse on each page given by bench/lighthouse.ts and writes each report. It runs under
// plain Node rather than tsx, whose helper for function names would follow Lighthouse's own
// functions into the page, where it does not exist.
//
//   node bench/lighthouse-giri.mjs CHROMIUM CARTELLA '[{"nome","indirizzo","contrasto"},…]'
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const CATEGORIE = ['performance', 'accessibility', 'best-practices', 'seo'];
const [chromePath, cartella, elenco] = process.argv.slice(2);

const chromeFlags = ['--headless=new', '--disable-gpu'];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
try {
  for (const { file, indirizzo, contrasto } of JSON.parse(elenco)) {
    const pagina = await browser.newPage();
    try {
      // Puppeteer's own helper does not know this media feature; the protocol does.
      const cdp = await pagina.createCDPSession();
      await cdp.send('Emulation.setEmulatedMedia', {
        features: [{ name: 'prefers-contrast', value: contrasto }],
      });
      // Speed does not depend on the look: the second look is audited for the rest only.
      const flags = {
        logLevel: 'error',
        output: 'html',
        onlyCategories:
          contrasto === 'more' ? CATEGORIE.filter((c) => c !== 'performance') : CATEGORIE,
      };
      const esito = await lighthouse(indirizzo, flags, undefined, pagina);
      if (!esito) throw new Error(`Lighthouse non ha prodotto un rapporto per ${indirizzo}.`);
      writeFileSync(path.join(cartella, `${file}.json`), JSON.stringify(esito.lhr));
      writeFileSync(path.join(cartella, `${file}.html`), String(esito.report));
    } finally {
      await pagina.close();
    }
  }
} finally {
  await browser.disconnect();
  chrome.kill();
}
